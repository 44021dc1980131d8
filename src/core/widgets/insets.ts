/** Space around a component, in logical pixels. */
export interface Insets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/**
 * Shares its name with the interface, so one import can serve as both type and value.
 */
export const Insets = {
  all: (v: number): Insets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: (horizontal: number, vertical: number): Insets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as Insets,
};

/**
 * A missing side becomes 0: `{ left: 8 }` with 'margin' gives marginLeft '8px' and '0px' for the
 * rest.
 */
export function insetsCss(
  property: 'margin' | 'padding',
  insets: Insets | undefined,
): Record<string, string> {
  // No keys at all, so margins set by a stylesheet still apply.
  if (!insets) return {};
  return {
    [`${property}Left`]: `${insets.left ?? 0}px`,
    [`${property}Top`]: `${insets.top ?? 0}px`,
    [`${property}Right`]: `${insets.right ?? 0}px`,
    [`${property}Bottom`]: `${insets.bottom ?? 0}px`,
  };
}
