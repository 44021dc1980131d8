// Development builds in a browser: the widget preview page (dev/widget-preview/) stands in for the phone's
// home-screen widget. It draws the widget store as the native widget would and sends its taps to the app's
// windows on this channel, as the platform would hand them to a running app.

export const widgetPreviewChannelName = 'velnor-widget-preview';

export interface WidgetPreviewTap {
  readonly kind: 'tap';
  readonly uri: string;
}

export function isWidgetPreviewTap(value: unknown): value is WidgetPreviewTap {
  const message = value as Partial<WidgetPreviewTap> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.kind === 'tap' &&
    typeof message.uri === 'string'
  );
}

/** Hands the preview's taps to `tap` until the returned function is called. */
export function listenToWidgetPreview(tap: (uri: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(widgetPreviewChannelName);
  channel.onmessage = (event: MessageEvent) => {
    if (isWidgetPreviewTap(event.data)) tap(event.data.uri);
  };
  return () => channel.close();
}
