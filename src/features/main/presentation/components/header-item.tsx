import type { ReactNode } from 'react';

import type { ListItem } from './list-item.ts';

export function HeaderTitle(props: { title: string }) {
  return <div className="device-list-header cs-overline">{props.title.toUpperCase()}</div>;
}

export class HeaderItem implements ListItem {
  readonly key: string;

  constructor(readonly title: string) {
    this.key = `header:${title}`;
  }

  buildItem(): ReactNode {
    return <HeaderTitle key={this.key} title={this.title} />;
  }
}
