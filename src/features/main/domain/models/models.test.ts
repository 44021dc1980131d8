/*
 * Pins down the behaviour of the device models: status codes and their texts, device kinds,
 * equality, revision counting, list helpers and commands. Most cases build small devices through
 * one helper and check them against literal results, so a changed table row or text shows up as a
 * failing expectation. The text checks use the real localizations, hence an edit to those strings
 * can fail tests here as well. No state passes from one test to the next, because the devices that
 * get changed are created inside each test.
 */
import { describe, expect, it } from 'vitest';

import { ApiEntityType, ApiEntityTypeValue } from '@core/data/api/models/api-entity-type.ts';
import {
  AppLocalizationsDe as deviceTextsDe,
  AppLocalizationsEn as deviceTextsEn,
  AppLocalizationsFr as deviceTextsFr,
  AppLocalizationsIt as deviceTextsIt,
} from '@core/l10n/all-app-localizations.ts';

import { DeviceCommand } from './device-command.ts';
import { DeviceCommandSupport, DeviceType } from './device-enums.ts';
import {
  DeviceStatus,
  DeviceStatusMapping,
  DeviceStatusNames,
  DeviceStatusType,
  DeviceStatusTypeNames,
} from './device-status.ts';
import { Device, DeviceExt, IPGateway, PartiallyLoadedDeviceListExt } from './entity.ts';
import { EntityLocation, EntityLocationType, EntityLocationTypeValue } from './entity-location.ts';

/**
 * Picks an entity type by its place in the list, so the numbers used in these tests depend on the
 * order of `ApiEntityType.values`.
 */
const typeAt = (index: number) => ApiEntityType.values[index]!;
const room = new EntityLocation('Kitchen', EntityLocationType.room, 'r1');

/**
 * Each call builds a new device with the same identifier, `e1`, and the same room. Two calls
 * without overrides therefore give equal but distinct objects, which the equality tests need.
 */
function device(overrides: Partial<{ name: string; type: number; fav: boolean; silent: boolean }> = {}) {
  return new Device(
    'e1',
    overrides.fav ?? false,
    overrides.silent ?? false,
    room,
    overrides.name ?? 'beta',
    typeAt(overrides.type ?? 1),
  );
}

describe('status codes', () => {
  // Besides listed codes, the rows probe the edges: 34 lies in the gap after 33, 65536 is one
  // above the highest code, and -16 must not match 16. Code 48 is listed yet of the unknown kind,
  // so only its name separates it from an unlisted code.
  it.each<[number | null, string, DeviceStatusType]>([
    [null, 'Status0', DeviceStatusType.Unknown],
    [0, 'Status0', DeviceStatusType.Unknown],
    [1, 'Unknown', DeviceStatusType.Unknown],
    [16, 'Status16', DeviceStatusType.ClosedLocked],
    [34, 'Unknown', DeviceStatusType.Unknown],
    [48, 'Status48', DeviceStatusType.Unknown],
    [256, 'Unknown', DeviceStatusType.Unknown],
    [-16, 'Unknown', DeviceStatusType.Unknown],
    [65533, 'Status65533', DeviceStatusType.ClosedLocked],
    [65534, 'Status65534', DeviceStatusType.Opened],
    [65535, 'Status65535', DeviceStatusType.ClosedUnlocked],
    [65536, 'Unknown', DeviceStatusType.Unknown],
  ])('code %s gives %s', (code, name, type) => {
    const status = DeviceStatusMapping.from(code);
    expect(status.name).toBe(name);
    expect(status.type).toBe(type);
  });

  it('keeps the member order, 65535 before 65534, and 30 members', () => {
    // 29 table rows plus `Unknown`.
    expect(DeviceStatus.values).toHaveLength(30);
    // Every index must equal the member's place in the list, without gaps.
    expect(DeviceStatus.values.map((s) => s.index)).toEqual([...Array(30).keys()]);
    expect(DeviceStatus.values[27]!.code).toBe(65535);
    expect(DeviceStatus.values[28]!.code).toBe(65534);
    expect(String(DeviceStatus.Status16)).toBe('DeviceStatus.Status16');
    expect(DeviceStatusType.values.map(String)).toEqual([
      'DeviceStatusType.Unknown',
      'DeviceStatusType.Opened',
      'DeviceStatusType.ClosedUnlocked',
      'DeviceStatusType.ClosedLocked',
    ]);
  });

  it('has a text for every status and status kind in all four languages', () => {
    for (const texts of [deviceTextsDe, deviceTextsEn, deviceTextsFr, deviceTextsIt]) {
      // A truthy check fails for a missing key as well as for an empty text.
      for (const status of DeviceStatus.values) expect(texts[status.textKey]).toBeTruthy();
      for (const type of DeviceStatusType.values)
        expect(DeviceStatusTypeNames.toLocalizedString(type, texts)).toBeTruthy();
    }
    // The exact English words are compared too, in the order of the kinds, which catches texts
    // swapped between two kinds.
    expect(
      DeviceStatusType.values.map((t) => DeviceStatusTypeNames.toLocalizedString(t, deviceTextsEn)),
    ).toEqual(['Unknown', 'Open', 'Closed & unlocked', 'Closed & locked']);
  });
});

describe('status text', () => {
  // A function, since `getLocalizedString` takes its strings as a getter and calls it when the
  // text is made.
  const en = () => deviceTextsEn;
  // Position 0 must still be shown, while null leaves neither a percentage nor a leading space.
  // The texts of `Unknown` and `Status0` have no placeholder, so a given position does not appear
  // in them.
  it.each<[DeviceStatus, number | null, string]>([
    [DeviceStatus.Status16, 0, '0% \u00b7 Closed and locked'],
    [DeviceStatus.Status16, 50, '50% \u00b7 Closed and locked'],
    [DeviceStatus.Status16, null, 'Closed and locked'],
    [DeviceStatus.Unknown, 50, 'Status unknown'],
    [DeviceStatus.Status31, null, 'Window is over 100% open'],
    [DeviceStatus.Status0, 40, 'Unknown (0x0)'],
  ])('%s at %s', (status, position, text) => {
    expect(DeviceStatusNames.getLocalizedString(status, en, position)).toBe(text);
  });

  it('fills a placeholder that stands inside or at the end of the text, and keeps "$&" literal', () => {
    // Here the placeholder ends the text, so the filled result ends with the dot; a position is
    // filled in without trimming.
    expect(
      DeviceStatusNames.getLocalizedString(DeviceStatus.named('Status65535'), () => deviceTextsFr, 7),
    ).toBe('Occurrence 7% \u00b7');
    // With no position, the space before the emptied placeholder is at the end and must be trimmed
    // as well.
    expect(
      DeviceStatusNames.getLocalizedString(DeviceStatus.named('Status65535'), () => deviceTextsFr, null),
    ).toBe('Occurrence');
    // `$&` and `$1` have a special meaning in the replacement string of `String.replace`. They
    // must come through unchanged when they are part of a text.
    const odd = { ...deviceTextsEn, deviceStatus17: '$& %s $1' };
    expect(DeviceStatusNames.getLocalizedString(DeviceStatus.Status17, () => odd, 5)).toBe('$& 5% \u00b7 $1');
  });
});

describe('device kinds', () => {
  // Index 16 is both door and window, and its kind is still door because `deviceType` asks for
  // doors first. Indexes 20 and 30 are neither, so they get the unknown kind and its icon.
  it.each<[number, boolean, boolean, DeviceType, string]>([
    [16, true, true, DeviceType.Door, 'assets/svg/ic_device_type_door.svg'],
    [20, false, false, DeviceType.Unknown, 'assets/svg/ic_dashboard.svg'],
    [22, false, true, DeviceType.Window, 'assets/svg/ic_device_type_window.svg'],
    [30, false, false, DeviceType.Unknown, 'assets/svg/ic_dashboard.svg'],
  ])('type index %i', (index, isDoor, isWindow, deviceType, icon) => {
    const d = device({ type: index });
    expect([d.isDoor, d.isWindow, d.deviceType, d.iconAsset]).toEqual([isDoor, isWindow, deviceType, icon]);
  });
});

describe('equality', () => {
  it('ignores position and children of devices but not status and flags', () => {
    const a = device();
    const b = device();
    // This change and the next also raise the revision of `b` to 2 while `a` stays at 0, so the
    // test shows that revisions do not count for equality either.
    b.position = 40;
    b.attachChild(new Device('v1', false, false, null, 'Vent', typeAt(9)));
    expect(a.equals(b)).toBe(true);
    // Equal objects must have equal hashes; the hash comes from the identifier alone.
    expect(a.hashCode()).toBe(b.hashCode());
    // Status and the two flags are each varied on a fresh device, so every failed match has a
    // single cause.
    const c = device();
    c.status = DeviceStatus.Status16;
    expect(a.equals(c)).toBe(false);
    expect(a.equals(device({ fav: true }))).toBe(false);
    expect(a.equals(device({ silent: true }))).toBe(false);
  });

  it('ignores the serial number of gateways', () => {
    const a = new IPGateway('g1', null, 'GW', ApiEntityType.IPGateway);
    const b = new IPGateway('g1', null, 'GW', ApiEntityType.IPGateway);
    b.serialNumber = 'SN-7';
    expect(a.equals(b)).toBe(true);
  });

  it('compares only the identifier of parent locations', () => {
    // Both floors have the identifier `f1` but different names, so the rooms below match only if
    // the parent's name is ignored.
    const floorA = new EntityLocation('Floor 1', EntityLocationType.floor, 'f1');
    const floorB = new EntityLocation('First floor', EntityLocationType.floor, 'f1');
    const a = new EntityLocation('Kitchen', EntityLocationType.room, 'r1', floorA);
    expect(a.equals(new EntityLocation('Kitchen', EntityLocationType.room, 'r1', floorB))).toBe(true);
    // A missing parent differs from a parent with an identifier: null against `f1`.
    expect(a.equals(new EntityLocation('Kitchen', EntityLocationType.room, 'r1'))).toBe(false);
    // `unknown()` creates a new object at each call, so this holds by value and not by reference.
    expect(EntityLocation.unknown().equals(EntityLocation.unknown())).toBe(true);
  });

  // Matching is exact and case-sensitive, so `Floor` falls back to room. `constructor` would be
  // found by a lookup on a plain object, which inherits that name, but must not match here.
  it.each([
    ['floor', EntityLocationType.floor],
    ['building', EntityLocationType.building],
    ['Floor', EntityLocationType.room],
    ['', EntityLocationType.room],
    ['constructor', EntityLocationType.room],
  ])('location type of %j', (text, type) => {
    expect(EntityLocationTypeValue.from(text)).toBe(type);
  });
});

describe('revisions', () => {
  it('bumps on every in-place change', () => {
    const d = device();
    const seen = [d.revision];
    d.name = 'renamed';
    d.isFavorite = true;
    d.isSilent = true;
    // Sets two fields but counts as one change, so the five calls here take the revision from 0 to
    // 5.
    d.setLiveState(DeviceStatus.Status19, 40);
    d.attachChild(new Device('v1', false, false, null, 'Vent', typeAt(9)));
    seen.push(d.revision);
    expect(seen).toEqual([0, 5]);
  });

  it('replaces a child with the same identifier in place', () => {
    const d = device();
    d.attachChild(new Device('v1', false, false, null, 'Vent', typeAt(9)));
    // Keeps the array from before the second attach, so the next check can tell a list changed in
    // place from a new one.
    const list = d.children;
    d.attachChild(new Device('v1', false, false, null, 'Vent 2', typeAt(9)));
    expect(d.children).toBe(list);
    // With one child the replacement takes the same place. In a longer list it would move to the
    // end, since `attachChild` removes the old child and appends the new one.
    expect(d.children!.map((c) => c.name)).toEqual(['Vent 2']);
  });
});

describe('lists and commands', () => {
  it('sorts in place ignoring case and picks favourites', () => {
    const list = [device({ name: 'beta' }), device({ name: 'Alpha', fav: true }), device({ name: 'gamma' })];
    // `toBe` checks that the same array comes back, so callers see their own list reordered.
    expect(PartiallyLoadedDeviceListExt.sortedAlphabetically(list)).toBe(list);
    expect(list.map((d) => d.name)).toEqual(['Alpha', 'beta', 'gamma']);
    expect(PartiallyLoadedDeviceListExt.favorites(list).map((d) => d.name)).toEqual(['Alpha']);
  });

  // The second command uses position 0, which must appear in the JSON and not be dropped as an
  // empty value.
  it('speeds are 1 in silent mode and 100 otherwise', () => {
    expect(DeviceCommand.timedVentilation(30, true).apiCommand.toJson()).toEqual({
      type: 'timed_ventilation',
      opening_duration: 30,
      speed: 1,
    });
    expect(DeviceCommand.changePosition(0, false).apiCommand.toJson()).toEqual({
      type: 'change_position',
      position: 0,
      speed: 100,
    });
  });

  it('supports nothing without a command list', () => {
    const d = device();
    // The helper passes no options, so `supportedCommands` is null and `supports` answers false
    // for each command instead of throwing.
    expect(DeviceCommandSupport.values.some((c) => DeviceExt.supports(d, c))).toBe(false);
    expect(ApiEntityTypeValue.from('TrevolixTurnLH')).toBe(ApiEntityType.TrevolixTurnLH);
  });
});
