/*
 * Checks the dashboard and the device list against counts worked out from the building the test
 * cloud itself holds. The counts are taken before the browser opens, then the login page,
 * dashboard and list are visited in turn, each scanned for serious accessibility violations before
 * the next click leaves it.
 */
import { expect, test } from '@playwright/test';

import { ApiEntityTypeCategory, ApiEntityTypeValue } from '@core/data/api/models/api-entity-type.ts';
import { DeviceStatusMapping, DeviceStatusType } from '@features/main/domain/models/device-status.ts';

import { e2eCloud } from '../dev/cloud/testing.ts';
import { seriousAccessibilityViolations } from './support/axe.ts';
import { fillLogin } from './support/sign-in.ts';

const cloud = e2eCloud();

test('signing in shows the dashboard counts of the building, and a count opens the list by status', async ({
  page,
}) => {
  const building = await cloud.control.building();
  // Holds only statuses that occur: a missing key reads as 0 on the dashboard and means no header
  // in the list.
  const counts = new Map<DeviceStatusType, number>();
  for (const details of Object.values(building.details)) {
    const isElement = ApiEntityTypeValue.from(details.type).category === ApiEntityTypeCategory.Element;
    // Devices with a parent are left out, so only top-level elements count.
    if (!isElement || details.parent) continue;
    const type = DeviceStatusMapping.from(details.livedata?.Elementstatus).type;
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  expect(await seriousAccessibilityViolations(page), 'the login page').toEqual([]);
  await fillLogin(page, cloud.account.email, cloud.account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const dashboard = page.locator('[data-tab="dashboard"]');
  await expect(page.locator('.app-progress-line')).toHaveCount(0, { timeout: 15_000 });
  const circles = [
    [DeviceStatusType.Opened, 'OPEN'],
    [DeviceStatusType.ClosedUnlocked, 'CLOSED & UNLOCKED'],
    [DeviceStatusType.ClosedLocked, 'CLOSED & LOCKED'],
  ] as const;
  for (const [type, label] of circles) {
    await expect(dashboard.getByRole('button', { name: `${counts.get(type) ?? 0} ${label}` })).toBeVisible();
  }
  expect(await seriousAccessibilityViolations(page), 'the dashboard').toEqual([]);
  await dashboard.getByRole('button', { name: /OPEN$/ }).click();
  const headers = page.locator('[data-tab="devices"] .device-list-header');
  // Headers follow the order of DeviceStatusType.values. Two opened elements give "2 OPEN" on the
  // dashboard and "OPEN (2 DEVICES)" here. Unknown has no circle, so its label is written out
  // instead of looked up.
  const expected = DeviceStatusType.values
    .filter((type) => counts.has(type))
    .map(
      (type) =>
        `${type.name === 'Unknown' ? 'UNKNOWN' : circles.find(([t]) => t === type)![1]} (${counts.get(type)} DEVICES)`,
    );
  await expect(headers).toHaveText(expected);
  expect(await seriousAccessibilityViolations(page), 'the device list').toEqual([]);
});
