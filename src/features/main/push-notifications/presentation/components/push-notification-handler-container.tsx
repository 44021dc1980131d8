import type { ReactNode } from 'react';

/** The second handler container; it starts the push display once the push feature is built. */
export function PushNotificationHandlerContainer(props: { children?: ReactNode }) {
  return props.children;
}
