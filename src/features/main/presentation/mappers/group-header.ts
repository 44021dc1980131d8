/*
 * Builds the texts around the grouped device list: the header above each group, the label of each
 * grouping choice and the title of the search tile. The group's key may be of several kinds, so
 * the grouping type decides how it is read, and a key that yields no name falls back to a
 * localized "unknown".
 */
import type { AppLocalizations } from '@core/l10n/app-localizations.ts';
import { format } from '@core/l10n/format.ts';

import { DeviceType, DeviceTypeExt } from '../../domain/models/device-enums.ts';
import type { GroupKey } from '../../domain/models/device-groups.ts';
import { DeviceStatusType, DeviceStatusTypeNames } from '../../domain/models/device-status.ts';
import { IPGateway } from '../../domain/models/entity.ts';
import { EntityLocation } from '../../domain/models/entity-location.ts';
import { GroupType } from '../../domain/models/group-type.ts';

/**
 * Null means no name: the key is null, does not fit the grouping type, or has no name itself.
 */
function groupName(type: GroupType, key: GroupKey, strings: AppLocalizations): string | null {
  switch (type) {
    case GroupType.DeviceType:
      return key instanceof DeviceType ? DeviceTypeExt.toLocalizedString(key, strings) : null;
    case GroupType.Room:
      return key instanceof EntityLocation ? key.name : null;
    case GroupType.IPGateway:
      return key instanceof IPGateway ? key.name : null;
    case GroupType.StatusType:
      return key instanceof DeviceStatusType ? DeviceStatusTypeNames.toLocalizedString(key, strings) : null;
    default:
      return null;
  }
}

/** "<group name> (<n> devices)"; empty for the ungrouped list, which shows no headers. */
export function groupHeaderText(
  type: GroupType | null,
  key: GroupKey,
  count: number,
  strings: AppLocalizations,
): string {
  if (type === null || type === GroupType.None) return '';
  // `??` replaces null alone; an empty name stays empty.
  const name = groupName(type, key, strings) ?? strings.devicesGroupUnknown;
  // The brackets belong to the localized text: the kitchen with 2 devices gives "Kitchen (2
  // devices)" in English.
  return `${name} ${format(strings.devicesGroupCount, String(count))}`;
}

/**
 * Keyed by `GroupType.name`, so a new group type needs an entry here. `as const` keeps the values
 * as literal types, which lets them index the strings.
 */
const titleKeys = {
  None: 'devicesGroupNone',
  DeviceType: 'devicesGroupDeviceType',
  Room: 'devicesGroupRoom',
  IPGateway: 'devicesGroupIPGateway',
  StatusType: 'devicesGroupStatus',
} as const;

export function groupTypeLabel(type: GroupType, strings: AppLocalizations): string {
  return strings[titleKeys[type.name]];
}

/** The search tile's title: it names the search text only while collapsed. */
export function searchTileTitle(
  searchText: string | null,
  expanded: boolean,
  strings: AppLocalizations,
): string {
  // An empty search text counts as none, just like null.
  if (expanded || !searchText) return strings.devicesSearchAndGroup;
  return format(strings.devicesSearchTextAndGroup, searchText);
}
