import { type RefObject, useLayoutEffect, useReducer } from 'react';

/**
 * Ionic's toggles and check boxes flip their own `checked` when tapped. When the owner keeps the old value,
 * React sees no change and leaves the element flipped. This re-applies the owner's value after every change
 * event: `afterChange` forces a render, and the layout effect writes the value back before paint.
 */
export function useControlledChecked(
  ref: RefObject<{ checked: boolean } | null>,
  checked: boolean,
): { afterChange: () => void } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (ref.current && ref.current.checked !== checked) ref.current.checked = checked;
  });
  return { afterChange: rerender };
}
