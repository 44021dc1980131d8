/*
 * Checks what happens when the stored device box cannot be opened, once because of its content and
 * once because of a lock. The helpers work on the browser's private file system from inside the
 * page, as it belongs to the page's origin. Each test empties the documents directory first, then
 * opens the app and reads the files or the captured error lines.
 */
import { crc32 } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';

import type { TestCloud } from '../dev/cloud/testing.ts';
import { kitchenBuilding, openDeviceScreens, startDevicesCloud, waitForLoadDone } from './support/devices.ts';

let cloud: TestCloud;
test.beforeAll(async () => {
  cloud = await startDevicesCloud();
});
test.afterAll(async () => {
  await cloud.close();
});
test.beforeEach(async () => {
  await cloud.control.reset();
  await cloud.control.setBuilding(kitchenBuilding());
});

/** A frame under key "d1" whose checksum is right but whose value has a type this app does not know. */
function undecodableFrame(): number[] {
  // The checksum covers the first nine bytes and is written little-endian over the four zeros at
  // offset 9, giving 13 bytes in total. The byte 0x50 is the type 80 that the expected error
  // names.
  const frame = Buffer.from([13, 0, 0, 0, 0x01, 0x02, 0x64, 0x31, 0x50, 0, 0, 0, 0]);
  frame.writeUInt32LE(crc32(frame.subarray(0, 9)), 9);
  return [...frame];
}
const put7 = [0x0f, 0, 0, 0, 0, 7, 0, 0, 0, 3, 1, 0xc7, 0x16, 0x50, 0xb9];

const errorLines = (page: Page, text: string) =>
  page.evaluate((t) => window.devicesHarness.errorLines.filter((line) => line.includes(t)), text);

/** The files of the documents directory whose names start with `prefix`, with their bytes. */
function documents(page: Page, prefix: string): Promise<[string, number[]][]> {
  return page.evaluate(async (start) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const found: [string, number[]][] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (!name.startsWith(start) || handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      // Plain number arrays can be compared directly with the bytes the test wrote.
      found.push([name, [...new Uint8Array(await file.arrayBuffer())]]);
    }
    return found;
  }, prefix);
}

async function clearDocuments(page: Page): Promise<void> {
  // A page of the app's origin has to be loaded before its storage can be reached.
  await page.goto('/e2e/mounts/devices.html');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Removing a directory that does not exist rejects, which is the normal case in a fresh
    // browser context.
    await root.removeEntry('documents', { recursive: true }).catch(() => {});
  });
}

test('a device box with a record it cannot read is set aside, kept, and the app starts with an empty one', async ({
  page,
}) => {
  await clearDocuments(page);
  const old = [...put7, ...undecodableFrame()];
  await openDeviceScreens(page, cloud, 'en', old);
  await waitForLoadDone(page);
  await expect(
    page.locator('[data-tab="dashboard"]').getByRole('button', { name: '1 CLOSED & LOCKED' }),
  ).toBeVisible();
  const aside = await documents(page, '');
  const setAside = aside.filter(([name]) => /_devices\.quarn\.unreadable-\d{8}T\d{9}Z$/.test(name));
  expect(setAside).toHaveLength(1);
  // The file must be kept byte for byte, including the record in front of the unreadable one.
  expect(setAside[0]![1]).toEqual(old);
  expect(await errorLines(page, `its file was set aside as documents/${setAside[0]![0]}`)).toEqual([
    expect.stringMatching(/could not be read.*\(QuarnError: Cannot read, unknown typeId: 80\./),
  ]);
});

test('a device box that another tab holds keeps the error page and tells the lock in the log', async ({
  page,
  context,
}) => {
  await clearDocuments(page);
  await openDeviceScreens(page, cloud);
  await waitForLoadDone(page);
  // A page of the same context shares the first page's storage, so both compete for one lock while
  // the first stays open.
  const second = await context.newPage();
  await openDeviceScreens(second, cloud);
  await expect(
    second.getByText('Failed to load data. You may be having connection or access issues.'),
  ).toBeVisible();
  const lines = await errorLines(second, 'Repository - StorageClient: Could not open the box');
  expect(lines.length).toBeGreaterThan(0);
  expect(lines[0]).toContain('(LockHeldError: The file "documents/');
  await second.close();
});
