/** The app's own page in the phone's system settings. */
export interface AppSettingsOpener {
  openAppSettings(): Promise<void>;
}
