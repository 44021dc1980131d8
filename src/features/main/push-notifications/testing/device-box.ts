/*
 * Puts device records on disk for tests and hands out stores that can read them. A test takes a
 * temporary directory, fills it with writeDeviceBox, and then opens the same box through
 * deviceStore over that directory. The two stores share nothing in memory, so what the second one
 * reads has been through the files.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceQuarn } from '@features/main/data/local/device-quarn.ts';
import { DeviceQuarnAdapter } from '@features/main/data/local/device-quarn-adapter.ts';
import type { QuarnInterface } from '@quarn/index.ts';
import { QuarnImpl } from '@quarn/index.ts';

/** d1 renamed "Kitchen window" (default "W-01"), d2 with its default name "W-02" only. */
export const pushFixtureDevices = [
  { id: 'd1', defaultName: 'W-01', localName: 'Kitchen window' },
  { id: 'd2', defaultName: 'W-02', localName: null },
] as const;

export function deviceRecord(id: string, defaultName: string, localName: string | null): DeviceQuarn {
  return new DeviceQuarn({
    id,
    locallyChangedNameOrNull: localName,
    isFavorite: false,
    isWidget: false,
    children: [],
    isSilent: false,
    defaultName,
  });
}

/** Writes the fixture devices into "<userId>_devices" in a store of its own over the directory, then closes it. */
export async function writeDeviceBox(directory: string, userId: string): Promise<void> {
  const quarn = new QuarnImpl();
  quarn.init(directory);
  // The adapter has to be registered before the box is used, because it does the encoding of
  // DeviceQuarn values.
  quarn.registerAdapter(new DeviceQuarnAdapter());
  const box = await quarn.openBox(`${userId}_devices`, DeviceQuarn);
  // Each put is awaited before the next, so the records are written in fixture order, keyed by
  // device id.
  for (const device of pushFixtureDevices)
    await box.put(device.id, deviceRecord(device.id, device.defaultName, device.localName));
  await quarn.closeBox(`${userId}_devices`);
}

export async function tempBoxDirectory(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'velnor-push-'));
}

/**
 * No box is open yet in the returned store; opening and closing are left to the caller.
 */
export function deviceStore(directory: string): QuarnInterface {
  const quarn = new QuarnImpl();
  quarn.init(directory);
  quarn.registerAdapter(new DeviceQuarnAdapter());
  return quarn;
}
