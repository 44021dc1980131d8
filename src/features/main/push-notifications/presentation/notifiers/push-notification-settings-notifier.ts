import { type Logger, NotifierLoggy } from '@core/common/index.ts';
import { StateHolder } from '@core/di/index.ts';

import { PushNotificationSettings } from '../../domain/models/push-notification-settings.ts';
import type { PushNotificationType } from '../../domain/models/push-notification-type.ts';
import type { UpdatePushNotificationSettingsUseCase } from '../../domain/usecases/push-settings-use-cases.ts';
import type { PushNotificationSettingsState } from './push-notification-settings-state.ts';

/**
 * One visit of the push settings page: ticks change only this state; leaving the page saves the selection.
 * A selection that is not empty never becomes empty here.
 */
export class PushNotificationSettingsNotifier extends StateHolder<PushNotificationSettingsState> {
  private saving: Promise<void> | undefined;

  constructor(
    private readonly updatePushNotificationSettings: Pick<UpdatePushNotificationSettingsUseCase, 'call'>,
    initialState: PushNotificationSettingsState,
  ) {
    super(initialState);
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  /** A new tick goes to the end of the selection; an untick that would leave nothing selected is ignored. */
  async onSettingChanged(type: PushNotificationType, ticked: boolean): Promise<void> {
    const current = [...this.state.pushSettings.selectedNotificationTypes];
    const next = ticked ? [...current, type] : current.filter((t) => t !== type);
    if (next.length === 0) return;
    this.state = this.state.copyWith({ pushSettings: new PushNotificationSettings(next) });
  }

  /**
   * Registers and stores the selection; nothing for an empty one. A call while a save runs gets that save,
   * so a second request to leave the page does not register twice.
   */
  saveSettings(): Promise<void> {
    this.saving ??= this.save().finally(() => {
      this.saving = undefined;
    });
    return this.saving;
  }

  private async save(): Promise<void> {
    const selection = this.state.pushSettings.selectedNotificationTypes;
    if (selection.size === 0) return;
    this.setLoading(true);
    try {
      await this.updatePushNotificationSettings.call(new PushNotificationSettings(selection));
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(isLoading: boolean): void {
    this.state = this.state.copyWith({ isLoading });
  }
}
