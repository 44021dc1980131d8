import { type KeyboardEvent, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

import { type AppRadioItemVm, initialIndex, sameValue, type TypeEquals } from './radio-items.ts';

/**
 * A vertical list of choices in which a choice may carry a nested control, usable only while its choice is
 * selected. The items and the selection are taken once, when the list is made: a caller that needs a fresh
 * selection makes a new list (a new `key`). The items array is kept as given, so nested values written here
 * are the caller's too.
 */
export function AppRadioList<T, D>(props: {
  items: AppRadioItemVm<T, D>[];
  selectedType: T;
  onSelect: (item: AppRadioItemVm<T, D>) => void;
  typeEquals?: TypeEquals<T>;
}) {
  const [state] = useState(() => ({
    items: props.items,
    onSelectRef: { current: props.onSelect },
  }));
  state.onSelectRef.current = props.onSelect;
  const [currentIdx, setCurrentIdx] = useState(() =>
    initialIndex(props.items, props.selectedType, props.typeEquals ?? (sameValue as TypeEquals<T>)),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The list is drawn with the new state before the owner hears of it.
  const select = (index: number) => {
    flushSync(() => setCurrentIdx(index));
    state.onSelectRef.current(state.items[index]!);
  };
  const update = (index: number, data: D) => {
    const item = state.items[index]!;
    if (item.nested) item.nested.data = data;
    flushSync(redraw);
    state.onSelectRef.current(item);
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      select(index);
    }
  };

  return (
    <div className="app-radio-list" role="radiogroup">
      {state.items.map((item, index) => {
        const selected = index === currentIdx;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a choice holds its nested control, which an input cannot
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list's items are fixed for its whole life
            key={index}
            className={`app-radio-item ${selected ? 'app-radio-item--selected' : ''}`}
            role="radio"
            aria-checked={selected}
            tabIndex={0}
            onClick={() => select(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span className="app-radio-mark" aria-hidden="true">
              <span className="app-radio-dot" />
            </span>
            <div className="app-radio-body">
              <div className="app-radio-title cs-subtitle1">{item.title}</div>
              {item.nested ? (
                // biome-ignore lint/a11y/noStaticElementInteractions: keeps the nested control's taps from selecting again
                // biome-ignore lint/a11y/useKeyWithClickEvents: the nested control handles its own keys
                <div
                  className="app-radio-nested"
                  style={{ pointerEvents: selected ? 'auto' : 'none' }}
                  inert={!selected}
                  onClick={selected ? (event) => event.stopPropagation() : undefined}
                >
                  {item.nested.builder(item.nested.data, (data) => update(index, data), selected)}
                </div>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}
