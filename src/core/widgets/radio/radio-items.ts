import type { ReactNode } from 'react';

/** The nested control of a choice: its current value and how to draw it. */
export interface NestedRadioOptionVm<D = unknown> {
  data: D;
  readonly builder: (data: D, update: (data: D) => void, selected: boolean) => ReactNode;
}

/** One choice of a radio list; `type` is compared with the list's selected identity. */
export interface AppRadioItemVm<T = unknown, D = unknown> {
  readonly type: T;
  readonly title: string;
  readonly nested?: NestedRadioOptionVm<D>;
}

/** Compares identities by value where they have one, so that equal kinds made apart still match. */
export type TypeEquals<T> = (a: T, b: T) => boolean;

export const sameValue: TypeEquals<unknown> = (a, b) => Object.is(a, b);

/** The first choice whose identity equals the selected one, or -1. */
export function initialIndex<T, D>(
  items: readonly AppRadioItemVm<T, D>[],
  selected: T,
  equals: TypeEquals<T>,
): number {
  return items.findIndex((item) => equals(item.type, selected));
}
