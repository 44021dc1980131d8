/*
 * Prepares the device screen tests: it builds small buildings as maps, starts a cloud that serves
 * them, and opens the device screens signed in to that cloud. A test starts the cloud with
 * `startDevicesCloud`, passes it to `openDeviceScreens`, and then uses `waitForLoadDone` before it
 * looks at the devices. `setPageHidden` can be called at any time after that.
 */
import type { Page } from '@playwright/test';

import type { Building, WireEntity, WireEntityDetails, WireLocation } from '../../dev/cloud/index.ts';
import { startTestCloud, type TestCloud } from '../../dev/cloud/testing.ts';
import type { DevicesHarness } from '../mounts/devices.tsx';
import { mount } from './mount.ts';

declare global {
  interface Window {
    devicesHarness: DevicesHarness;
  }
}

/**
 * The caller's fields are spread last, so they replace the defaults; name and type have no default
 * and must be given.
 */
const details = (
  fields: Partial<WireEntityDetails> & Pick<WireEntityDetails, 'name' | 'type'>,
): WireEntityDetails => ({
  owner: 'u1',
  configuration: {},
  childs: [],
  ...fields,
});

/** A kitchen with two windows, a bath door with presets 0, 3, 7 and 9, a ventilation unit and a gateway. */
export function kitchenBuilding(): Building {
  // A tree linked through `parent`: the room r1 is in floor f1, which is in building b1.
  const locations = new Map<string, WireLocation>([
    ['b1', { name: 'HQ', type: 'building' }],
    ['f1', { name: 'Floor 1', type: 'floor', parent: 'b1' }],
    ['r1', { name: 'Kitchen', type: 'room', parent: 'f1' }],
  ]);
  // The ids here are the keys of the details map below as well; a device needs an entry in both,
  // with the same name and type. Only the two windows are in the kitchen, the others have no
  // location.
  const entities = new Map<string, WireEntity>([
    ['g1', { name: 'Gateway A', type: 'IPGateway' }],
    ['w1', { name: 'Kitchen left', type: 'TrevolixTurnTiltLH', location: 'r1' }],
    ['w2', { name: 'kitchen right', type: 'TrevolixTurnTiltRH', location: 'r1' }],
    ['d1', { name: 'Bath door', type: 'KorvanTrevolixMCU' }],
    ['v1', { name: 'Aero', type: 'AerolanAdvancedBasic' }],
  ]);
  // The door's 649 is a set of bits: 1 + 8 + 128 + 512, which are bits 0, 3, 7 and 9, its presets.
  const all = new Map<string, WireEntityDetails>([
    ['g1', details({ name: 'Gateway A', type: 'IPGateway', serial_number: 'SN-001' })],
    [
      'w1',
      details({
        name: 'Kitchen left',
        type: 'TrevolixTurnTiltLH',
        location: 'r1',
        gateway: 'g1',
        livedata: {
          Elementstatus: 16,
          AktuelleOeffnungsweite: 0,
          StatusDauerhafteEntriegelungInDrehstellung: 0,
        },
      }),
    ],
    [
      'w2',
      details({
        name: 'kitchen right',
        type: 'TrevolixTurnTiltRH',
        location: 'r1',
        livedata: { Elementstatus: 17, AktuelleOeffnungsweite: 0 },
      }),
    ],
    [
      'd1',
      details({
        name: 'Bath door',
        type: 'KorvanTrevolixMCU',
        configuration: { VerwendeteElementstellungen: 649 },
        livedata: { Elementstatus: 19, AktuelleOeffnungsweite: 50 },
      }),
    ],
    ['v1', details({ name: 'Aero', type: 'AerolanAdvancedBasic', livedata: { Elementstatus: 48 } })],
  ]);
  // The maps are new at each call, so a test can change its building without touching another's.
  return { locations, entities, details: all, history: new Map() };
}

/** The kitchen building with one more door whose two vents stand at 40 and at no position. */
export function buildingWithVents(): Building {
  const building = kitchenBuilding();
  building.entities.set('d2', { name: 'Patio door', type: 'KorvanTrevolixMCU' });
  building.entities.set('v2', { name: 'Left vent', type: 'TrevolixVentilationVentLH' });
  building.entities.set('v3', { name: 'Right vent', type: 'TrevolixVentilationVentRH' });
  // The link goes both ways: `childs` names the vents here, and each vent names d2 as its
  // `parent`. A new vent needs both.
  building.details.set(
    'd2',
    details({
      name: 'Patio door',
      type: 'KorvanTrevolixMCU',
      childs: ['v2', 'v3'],
      livedata: { Elementstatus: 17 },
    }),
  );
  building.details.set(
    'v2',
    details({
      name: 'Left vent',
      type: 'TrevolixVentilationVentLH',
      parent: 'd2',
      livedata: { Elementstatus: 19, AktuellePosition: 40 },
    }),
  );
  // This vent stands at no position because its live data leaves out `AktuellePosition`, unlike
  // the 40 of the left one.
  building.details.set(
    'v3',
    details({
      name: 'Right vent',
      type: 'TrevolixVentilationVentRH',
      parent: 'd2',
      livedata: { Elementstatus: 17 },
    }),
  );
  return building;
}

/** A stand-in of this test worker's own, so that its building and request log are the tests' alone. */
export function startDevicesCloud(
  options: { building?: Building; elements?: number } = {},
): Promise<TestCloud> {
  // The port must be the one the app is served from, as the cloud is told to allow just this
  // origin.
  const appPort = Number(process.env.E2E_APP_PORT ?? 5199);
  // `elements` wins when both options are given. An `elements` of 0 counts as not given and leads
  // to the building.
  return startTestCloud({
    allowedOrigins: [`http://127.0.0.1:${appPort}`],
    ...(options.elements
      ? { elements: options.elements }
      : { building: options.building ?? kitchenBuilding() }),
  });
}

/** Opens the device screens signed in to `cloud`'s demo account, in the given browser language. */
export async function openDeviceScreens(
  page: Page,
  cloud: TestCloud,
  language = 'en',
  deviceBoxFile?: number[],
): Promise<void> {
  // Must come first: the page has `window.devicesHarness` only once it is loaded.
  await mount(page, 'devices.html', { global: 'devicesHarness' });
  // The harness wants the account's user id, which the cloud tells only through `me`, so it is
  // asked from the test process first.
  const me = await (
    await fetch(`${cloud.baseUrl}me`, { headers: { Authorization: cloud.authorization } })
  ).json();
  // The result of `mount` is dropped, because `evaluate` would try to send it back to the test
  // process.
  await page.evaluate((options) => window.devicesHarness.mount(options).then(() => undefined), {
    baseUrl: cloud.baseUrl,
    email: cloud.account.email,
    password: cloud.account.password,
    userId: me.id as string,
    language,
    ...(deviceBoxFile ? { deviceBoxFile } : {}),
  });
}

/** Until the load has reached its end: the progress line under the app bar has gone. */
export async function waitForLoadDone(page: Page): Promise<void> {
  // Before the main page is drawn there is no progress line either, and the check below would pass
  // too early.
  await page.locator('.main-page').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.app-progress-line').length === 0);
}

/** Plays the page's move to the background (hidden) or back (visible), as a phone's app switch would. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // Puts a property on the document itself, which hides the browser's own getter. It stays
    // configurable so that the next call can define it again.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Sent after both properties have changed, since listeners read them as soon as the event
    // arrives.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
