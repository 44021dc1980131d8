/*
 * Checks the typed preferences and the service's defaults against an in-memory store whose calls
 * can be counted, delayed or made to fail. Values in the store are JSON texts, which is why a
 * stored string carries its own quotes.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryPreferenceStore } from './memory.ts';
import { PlatformPreferences } from './platform-preferences.ts';
import { PreferenceService } from './preference-service.ts';

describe('platform preferences', () => {
  it('load every key once and read typed values from memory', async () => {
    const store = new MemoryPreferenceStore({
      flag: 'true',
      count: '3',
      name: '"Ann"',
      broken: '{',
      list: '[1]',
    });
    const preferences = await PlatformPreferences.load(store);
    // Emptying the store after loading proves that the reads below are answered from memory.
    store.values.clear();
    expect([preferences.getBool('flag'), preferences.getInt('count'), preferences.getString('name')]).toEqual(
      [true, 3, 'Ann'],
    );
    // A value of another type reads as undefined, just like an absent key: `flag` holds a boolean,
    // `name` a string.
    expect([
      preferences.getString('flag'),
      preferences.getBool('name'),
      preferences.getBool('absent'),
    ]).toEqual([undefined, undefined, undefined]);
    expect(preferences.containsKey('broken')).toBe(false);
    expect(store.faults.calls('getAll')).toBe(1);
  });

  it('change memory at once, store in order, and tell whether the platform stored it', async () => {
    const store = new MemoryPreferenceStore();
    // The first write is slow and the second fails. If writes overlapped, the late `one` could
    // land after `three`; the final stored text shows that they run in turn and that a failure
    // does not stop the next one.
    store.faults.delay('set', 1, 20).fail('set', 2);
    const failed = vi.fn();
    const preferences = await PlatformPreferences.load(store, failed);
    const first = preferences.setString('a', 'one');
    const second = preferences.setString('a', 'two');
    const third = preferences.setString('a', 'three');
    // Read before any write is awaited, so memory must already hold the last value.
    expect(preferences.getString('a')).toBe('three');
    expect(await Promise.all([first, second, third])).toEqual([true, false, true]);
    expect(store.values.get('a')).toBe('"three"');
    expect(failed).toHaveBeenCalledWith('a', expect.any(Error));
  });

  it('write defaults only for keys without a value', async () => {
    const store = new MemoryPreferenceStore({ 'custom_proxy.enabled': 'true' });
    const preferences = await PlatformPreferences.load(store);
    const service = await PreferenceService.init(preferences, {
      defaults: { 'custom_proxy.enabled': false, 'custom_proxy.ip': '' },
    });
    expect(service.getBool('custom_proxy.enabled')).toBe(true);
    expect(store.values.get('custom_proxy.ip')).toBe('""');
    // One write for two defaults: the enabled flag already had a value and kept it.
    expect(store.faults.calls('set')).toBe(1);
  });
});
