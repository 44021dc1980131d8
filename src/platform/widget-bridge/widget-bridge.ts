import { Faults } from '../faults.ts';

/** A widget action played in a background context: the tapped URI, or none. */
export type WidgetBackgroundCallback = (uri: string | null) => Promise<void>;

/** What start-up needs of the home-screen widget bridge. */
export interface WidgetBridge {
  setAppGroupId(groupId: string): Promise<void>;
  registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void>;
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
}
