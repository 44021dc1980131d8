// Read by the Capacitor CLI on a machine that generates the phone projects. The CLI is not a dependency
// here, so the config's shape is declared locally.
interface PhoneBuildConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: PhoneBuildConfig = {
  appId: process.env.VELNOR_APP_ID ?? 'com.velnor.ardun',
  appName: process.env.VELNOR_APP_NAME ?? 'Velnor Ardun',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // REST goes through the native HTTP stack explicitly; a patched fetch would buffer the live stream.
    CapacitorHttp: { enabled: false },
    // iOS must not present a push in the foreground itself: the app shows its own notification of it.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_push_msg' },
  },
};

export default config;
