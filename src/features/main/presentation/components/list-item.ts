import type { ReactNode } from 'react';

/** One entry of a device or scene list; `key` tells entries apart across redraws. */
export interface ListItem {
  readonly key: string;
  buildItem(): ReactNode;
}
