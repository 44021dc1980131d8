/*
 * Draws the grouping choices as a radio group built from plain elements, so keyboard handling and
 * ARIA state are supplied by hand. Click and key press both end in the same check before the index
 * is reported. The selection itself comes in with the groups; nothing is kept here.
 */
import type { KeyboardEvent } from 'react';

import { useStrings } from '@core/l10n/index.ts';

import type { Group } from '../../domain/models/group-type.ts';
import { groupTypeLabel } from '../mappers/group-header.ts';

/** The grouping choice; a tap on an unavailable entry does nothing. */
export function RadioListWidget(props: { groups: readonly Group[]; onTap: (index: number) => void }) {
  const strings = useStrings();
  const tap = (index: number) => {
    // An index outside the list gives `undefined` and is ignored like an unavailable entry.
    if (props.groups[index]?.isAvailable) props.onTap(index);
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the space key from scrolling the page. Other keys, Tab included, keep their normal
      // effect.
      event.preventDefault();
      tap(index);
    }
  };
  // Unavailable entries stay focusable and are announced as disabled; for available ones
  // `undefined` leaves the attribute out altogether.
  return (
    <div className="group-radio-list" role="radiogroup">
      {props.groups.map((group, index) => (
        // biome-ignore lint/a11y/useSemanticElements: the mark is drawn as the grouping choice looks, not as a native radio
        <div
          key={group.type.name}
          className="group-radio-item"
          role="radio"
          tabIndex={0}
          aria-checked={group.isSelected}
          aria-disabled={!group.isAvailable || undefined}
          onClick={() => tap(index)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          <span
            className={`group-radio-mark ${group.isAvailable ? 'group-radio-mark--available' : ''}`}
            aria-hidden="true"
          >
            {group.isSelected ? <span className="group-radio-dot" /> : null}
          </span>
          <span className="group-radio-label cs-subtitle1">{groupTypeLabel(group.type, strings)}</span>
        </div>
      ))}
    </div>
  );
}
