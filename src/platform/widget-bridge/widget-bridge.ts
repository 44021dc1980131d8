/** A widget action played in a background context: the tapped URI, or none. */
export type WidgetBackgroundCallback = (uri: string | null) => Promise<void>;

/** Called with the URI of each tap on the widget while the app runs. */
export type WidgetTapListener = (uri: string | null) => void;

/** Which widget to redraw: one by its name, or the app's widget by its names on the two phone systems. */
export interface WidgetRedraw {
  readonly name?: string;
  readonly androidName: string;
  readonly iOSName: string;
}

/**
 * The home-screen widget's side of the app: the store the app shares with the native widget (one text per
 * key, in the app group's storage), the redraw request, and the taps on the widget.
 */
export interface WidgetBridge {
  setAppGroupId(groupId: string): Promise<void>;
  /** Stores one text under the key; tells whether the platform stored it. */
  saveWidgetData(key: string, text: string): Promise<boolean>;
  /** The text stored under the key, else the default (none where the platform gives none). */
  getWidgetData(key: string, defaultValue: string): Promise<string | null>;
  /** Asks the platform to redraw the widget; tells whether the request was handed over. */
  updateWidget(redraw: WidgetRedraw): Promise<boolean>;
  /** The URI of the widget tap that launched the app, or none. */
  getLaunchUri(): Promise<string | null>;
  /** Taps on the widget while the app runs; the returned function stops the listening. */
  addTapListener(listener: WidgetTapListener): () => void;
  /** The one entry that the platform calls for a widget action in a background context. */
  registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void>;
}
