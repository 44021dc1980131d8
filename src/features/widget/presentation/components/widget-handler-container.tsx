import type { ReactNode } from 'react';

/** The outermost handler container; it keeps the widget's scene list current once the widget is built. */
export function WidgetHandlerContainer(props: { children?: ReactNode }) {
  return props.children;
}
