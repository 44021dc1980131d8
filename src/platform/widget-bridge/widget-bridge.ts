import { Faults } from '../faults.ts';

/** A widget action played in a background context: the tapped URI, or none. */
export type WidgetBackgroundCallback = (uri: string | null) => Promise<void>;

/** The home-screen widget bridge, as far as start-up and the widget's scene list need it. */
export interface WidgetBridge {
  setAppGroupId(groupId: string): Promise<void>;
  registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void>;
  /** Stores one text in the widget's shared storage. */
  saveWidgetData(key: string, text: string): Promise<void>;
  /** Asks the platform to redraw the widget. */
  updateWidget(androidName: string, iosKind: string): Promise<void>;
}

/** A browser has no home-screen widget; it remembers what it was given. */
export class WebWidgetBridge implements WidgetBridge {
  appGroupId: string | undefined;
  backgroundCallback: WidgetBackgroundCallback | undefined;

  async setAppGroupId(groupId: string): Promise<void> {
    this.appGroupId = groupId;
  }

  async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    this.backgroundCallback = callback;
  }

  readonly data = new Map<string, string>();
  updates = 0;

  async saveWidgetData(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }

  async updateWidget(_androidName: string, _iosKind: string): Promise<void> {
    this.updates++;
  }
}

export class MemoryWidgetBridge extends WebWidgetBridge {
  readonly faults = new Faults();

  override async setAppGroupId(groupId: string): Promise<void> {
    await this.faults.enter('setAppGroupId');
    await super.setAppGroupId(groupId);
  }

  override async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    await this.faults.enter('registerBackgroundCallback');
    await super.registerBackgroundCallback(callback);
  }

  override async saveWidgetData(key: string, text: string): Promise<void> {
    await this.faults.enter('saveWidgetData');
    await super.saveWidgetData(key, text);
  }

  override async updateWidget(androidName: string, iosKind: string): Promise<void> {
    await this.faults.enter('updateWidget');
    await super.updateWidget(androidName, iosKind);
  }
}
