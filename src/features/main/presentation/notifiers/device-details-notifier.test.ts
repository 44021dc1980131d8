/*
 * Exercises DeviceDetailsNotifier against recorded use cases and a hand-driven update stream. The
 * cached device decides whether a holder starts as 'data' or as 'loading'; later states come from
 * devices added to the stream. Commands and settings return nothing to the caller, so the tests
 * flush and then read the recorded calls.
 */
import { describe, expect, it } from 'vitest';

import { StreamController } from '@core/common/stream.ts';

import { DeviceCommand } from '../../domain/models/device-command.ts';
import type { Device, PartiallyLoadedDevice } from '../../domain/models/entity.ts';
import { device } from '../../testing/device-fixtures.ts';
import { DeviceDetailsNotifier, type DeviceDetailsUseCases } from './device-details-notifier.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `cached` is what the cache lookup returns, null for a device it does not hold. With `failing`
 * set, each recorded operation rejects.
 */
function setUp(cached: Device | null, failing = false) {
  const updates = new StreamController<Device>();
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // Recorded before the failure is thrown, so failed calls can be counted too.
      calls.push([name, ...args]);
      if (failing) throw new Error(`${name} failed`);
    };
  const useCases: DeviceDetailsUseCases = {
    getDeviceDetails: () => ({ call: () => cached }),
    getDeviceDetailsStream: () => ({ call: () => updates.stream }),
    addRemoveFavoriteEntity: () => ({ add: record('add'), remove: record('remove') }),
    updateDeviceName: () => ({ updateName: record('updateName') }),
    setSilentEntity: () => ({ setSilent: record('setSilent') }),
    sendDeviceCommand: () => ({ call: record('send') }),
  };
  const given = device('w1', { name: 'Kitchen left', position: null });
  const notifier = new DeviceDetailsNotifier(given, useCases);
  return { notifier, updates, calls, given };
}

describe('device details holder', () => {
  it.each<[number | null, number]>([
    [170, 100],
    [null, 0],
    [42, 42],
  ])('clamps a cached position of %s to %s in the shared device', (position, shown) => {
    const cached = device('w1', { position });
    const { notifier } = setUp(cached);
    expect(notifier.state.kind).toBe('data');
    expect(notifier.state.device).toBe(cached);
    // The clamp is written into the cached object itself: 170 becomes Math.min(170, 100) = 100,
    // and null counts as 0.
    expect(cached.position).toBe(shown);
  });

  it('stays loading with the given device until the cache publishes it, then follows every update', async () => {
    const { notifier, updates, given } = setUp(null);
    expect(notifier.state.kind).toBe('loading');
    expect(notifier.state.device).toBe(given);
    const first = device('w1', { position: 170, status: 'open' });
    updates.add(first);
    await flush();
    expect([notifier.state.kind, notifier.state.device, first.position]).toEqual(['data', first, 100]);
    const before = notifier.state;
    updates.add(first);
    await flush();
    // Devices change in place, so the same object may carry new values. Every update must
    // therefore yield a new state object, even for the same device.
    expect(notifier.state).not.toBe(before);
    await notifier.dispose();
    expect(updates.hasListener).toBe(false);
  });

  it('hands commands and settings to the use cases with the device shown', async () => {
    const cached = device('w1');
    const { notifier, calls } = setUp(cached);
    const stop = DeviceCommand.stop();
    notifier.send(stop);
    notifier.sendToDevice(stop, 'v7');
    notifier.setSilent(true);
    notifier.addToFavorites();
    notifier.removeFromFavorites();
    notifier.updateName('  Kitchen L ');
    await flush();
    // send() uses the holder's own identifier, sendToDevice() the one passed in. Settings receive
    // the cached device that is shown, not the one given to the constructor. A name that is not
    // blank keeps its surrounding spaces.
    expect(calls).toEqual([
      ['send', stop, ['w1']],
      ['send', stop, ['v7']],
      ['setSilent', cached, true],
      ['add', cached],
      ['remove', cached],
      ['updateName', cached, '  Kitchen L '],
    ]);
  });

  it.each(['', '   ', '\t\n'])('a rename to %j clears the local name', async (name) => {
    const { notifier, calls } = setUp(device('w1'));
    notifier.updateName(name);
    await flush();
    // Skips the operation's name and the device, leaving only the name argument.
    expect(calls[0]!.slice(2)).toEqual([null]);
  });

  // Vitest reports an unhandled rejection as an error, so the notifier has to catch both failures
  // itself.
  it('a failed command or setting is caught, not left unhandled', async () => {
    const { notifier, calls } = setUp(device('w1'), true);
    notifier.send(DeviceCommand.stop());
    notifier.setSilent(true);
    await flush();
    expect(calls).toHaveLength(2);
    // The holder does not set the flag on its own, so a failed request leaves the device as it
    // was.
    expect((notifier.state.device as PartiallyLoadedDevice).isSilent).toBe(false);
  });
});
