/*
 * Pins the texts and the preset split that the device pages show, using the real English, German
 * and Italian strings. The first group covers how preset numbers are sorted into named and custom
 * ones and what each is called; the second covers group headers and the search tile's title.
 */
import { describe, expect, it } from 'vitest';

import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsIt,
} from '@core/l10n/all-app-localizations.ts';

import { DeviceType } from '../../domain/models/device-enums.ts';
import { DeviceStatusType } from '../../domain/models/device-status.ts';
import { EntityLocation } from '../../domain/models/entity-location.ts';
import { GroupType } from '../../domain/models/group-type.ts';
import { gatewayA, kitchen } from '../../testing/device-fixtures.ts';
import { groupHeaderText, searchTileTitle } from './group-header.ts';
import { ElementPresetName, PresetListVm } from './preset-list-vm.ts';

describe('presets', () => {
  it('splits the numbers into named and custom presets, dropping negatives', () => {
    // 0, 3 and 5 have names of their own, 7, 9 and 6 do not, and -1 vanishes. The input is
    // deliberately unsorted: each list keeps the order given, so 6 comes last.
    const vm = new PresetListVm([0, 3, 7, -1, 9, 5, 6]);
    expect(vm.defaultPresets.map((p) => [p.index, p.type.name])).toEqual([
      [0, 'Type0'],
      [3, 'Type3'],
      [5, 'Type5'],
    ]);
    expect(vm.customPreset.map((p) => [p.index, p.type.name])).toEqual([
      [7, 'TypeCustom'],
      [9, 'TypeCustom'],
      [6, 'TypeCustom'],
    ]);
    // Named presets show their own text, while custom ones show their number, as in "Element
    // preset 7".
    expect(
      [...vm.defaultPresets, ...vm.customPreset].map((p) =>
        ElementPresetName.toLocalizedString(p, AppLocalizationsEn),
      ),
    ).toEqual([
      'System closed',
      'Passage on the left',
      'Element protection',
      'Element preset 7',
      'Element preset 9',
      'Element preset 6',
    ]);
  });
});

describe('group headers', () => {
  // A null key and the unknown location both lead to the "unknown" word of the language. The blank
  // after the opening bracket in German and Italian is part of those strings, and the count is put
  // in without choosing a singular, hence "1 devices".
  it.each([
    [GroupType.Room, kitchen, 2, AppLocalizationsEn, 'Kitchen (2 devices)'],
    [GroupType.Room, EntityLocation.unknown(), 1, AppLocalizationsDe, 'Unbekannt ( 1 Elemente)'],
    [GroupType.IPGateway, null, 3, AppLocalizationsIt, 'Sconosciuto ( 3 dispositivi)'],
    [GroupType.IPGateway, gatewayA, 1, AppLocalizationsEn, 'Gateway A (1 devices)'],
    [GroupType.DeviceType, DeviceType.Door, 4, AppLocalizationsEn, 'Sliding doors (4 devices)'],
    [
      GroupType.StatusType,
      DeviceStatusType.ClosedLocked,
      1,
      AppLocalizationsEn,
      'Closed & locked (1 devices)',
    ],
    [GroupType.None, '', 9, AppLocalizationsEn, ''],
  ])('%s %s %s', (type, key, count, strings, text) => {
    expect(groupHeaderText(type, key, count, strings)).toBe(text);
  });

  // In a string replacement `$&` would stand for the matched text; the fourth row makes sure a
  // search text is inserted literally. The empty text gives the plain title even while collapsed.
  it.each([
    ['kitch', false, AppLocalizationsEn, 'SEARCH "kitch" & GROUP'],
    ['kitch', true, AppLocalizationsEn, 'SEARCH & GROUP'],
    ['', false, AppLocalizationsEn, 'SEARCH & GROUP'],
    ['$&', false, AppLocalizationsDe, '" $& " SUCHEN & GRUPPIEREN'],
    ['kitch', false, AppLocalizationsIt, 'CERCA " kitch " & GRUPPO'],
  ])('the search title for %j, expanded %s', (text, expanded, strings, title) => {
    expect(searchTileTitle(text, expanded, strings)).toBe(title);
  });
});
