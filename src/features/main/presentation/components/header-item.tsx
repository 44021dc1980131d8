import type { ReactNode } from 'react';

import type { ListItem } from './list-item.ts';

export function HeaderTitle(props: { title: string }) {
  return <div className="device-list-header cs-overline">{props.title.toUpperCase()}</div>;
}

export class HeaderItem implements ListItem {
  readonly key: string;

  /** `identity` tells the header's group apart from every other (`groupIdentity`); titles may repeat. */
  constructor(
    readonly title: string,
    identity: string = title,
  ) {
    this.key = `header:${identity}`;
  }

  buildItem(): ReactNode {
    return <HeaderTitle key={this.key} title={this.title} />;
  }
}
