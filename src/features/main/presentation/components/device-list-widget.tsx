import type { ListItem } from './list-item.ts';

/** The entries one below the other; the page around it scrolls. */
export function DeviceListWidget(props: { items: readonly ListItem[] }) {
  return <div className="device-list">{props.items.map((item) => item.buildItem())}</div>;
}
