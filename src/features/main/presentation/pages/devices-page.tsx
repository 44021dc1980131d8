/*
 * Flattens the grouped devices from the notifier's state into one array of headers and device
 * entries, and leaves the drawing of that array to the caller's `listBuilder`. Above the list, a
 * fold-out tile holds the search field and the grouping choice, which call the notifier. Search
 * text, grouping and fold state are read back from its state, so the page keeps nothing of its
 * own.
 */
import { IonAccordion, IonAccordionGroup, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';

import { useRead, useWatch } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { ContentScaffold } from '@core/widgets/content-scaffold.tsx';
import { SearchFieldWidget } from '@core/widgets/search-field.tsx';
import { EmptyScreenLabel } from '@core/widgets/sections.tsx';

import { MainModule } from '../../di/main-module.ts';
import { groupIdentity } from '../../domain/models/device-groups.ts';
import { GroupType } from '../../domain/models/group-type.ts';
import { DeviceListItem } from '../components/device-list-item.tsx';
import { HeaderItem } from '../components/header-item.tsx';
import type { ListItem } from '../components/list-item.ts';
import { RadioListWidget } from '../components/radio-list-widget.tsx';
import { groupHeaderText, searchTileTitle } from '../mappers/group-header.ts';
import { DeviceListSuccess } from '../notifiers/device-list-state.ts';
import './devices.css';

/** The device list with its search and grouping; embedded, without its page frame. */
export function DevicesPage(props: {
  listBuilder: (items: readonly ListItem[]) => ReactNode;
  isEmbedded: boolean;
}) {
  const state = useWatch(MainModule.deviceListNotifierProvider);
  const notifier = useRead(MainModule.deviceListNotifierProvider.notifier);
  const strings = useStrings();
  // Any state other than success counts as null here, which gives an empty search text, no
  // grouping choices, a folded title and the empty label in place of the list.
  const success = state instanceof DeviceListSuccess ? state : null;

  const items: ListItem[] = [];
  if (success) {
    // Groups of two and one devices give five entries: header, device, device, header, device.
    // Without grouping, the headers are left out and the three devices remain, in the order the
    // groups deliver them.
    for (const [key, devices] of success.deviceGroups.getSortedGroups()) {
      if (success.type !== GroupType.None) {
        const title = groupHeaderText(success.type, key, devices.length, strings);
        items.push(new HeaderItem(title, groupIdentity(key)));
      }
      for (const device of devices) items.push(new DeviceListItem(device));
    }
  }

  const expanded = success?.searchBarExpanded ?? false;
  const content = (
    <div className="devices-page">
      <IonAccordionGroup
        className="devices-search-tile"
        onIonChange={(event) => {
          // Ionic's change events bubble, so one from a control inside the tile could arrive here
          // too. Its value would be taken for a fold state, and typed text would then mark the
          // tile as folded.
          if (event.target !== event.currentTarget) return;
          try {
            notifier.setSearchBarExpanded(event.detail.value === 'search');
          } catch {
            // Before the list is shown there is nothing to expand.
          }
        }}
      >
        <IonAccordion value="search" toggleIconSlot="end">
          <IonItem slot="header" lines="none" className="devices-search-tile-header">
            <IonLabel>
              <span className="devices-search-tile-title cs-overline">
                {searchTileTitle(success?.searchText ?? null, expanded, strings)}
              </span>
            </IonLabel>
          </IonItem>
          <div slot="content" className="devices-search-tile-content">
            <SearchFieldWidget
              searchText={success?.searchText ?? ''}
              hint={strings.devicesSearchHint}
              onChange={(text) => notifier.search(text)}
            />
            <div className="devices-group-label cs-overline">{strings.devicesGroup.toUpperCase()}</div>
            <RadioListWidget
              groups={success?.groups ?? []}
              onTap={(index) => {
                // The tapped index is looked up in the full list of group types, so the choices
                // shown must stand in that same order. An index outside the list gives undefined
                // and is ignored.
                const type = GroupType.values[index];
                if (type) notifier.groupBy(type);
              }}
            />
          </div>
        </IonAccordion>
      </IonAccordionGroup>
      {items.length > 0 ? props.listBuilder(items) : <EmptyScreenLabel text={strings.devicesEmpty} />}
    </div>
  );
  if (props.isEmbedded) return content;
  return <ContentScaffold title={strings.devicesTitle}>{content}</ContentScaffold>;
}
