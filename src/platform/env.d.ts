interface ImportMetaEnv {
  /** The version and build number the web build shows (vite.config.ts sets them from package.json). */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  /** Development only: run the phone paths of `android` or `ios` in a browser. */
  readonly VITE_EMULATED_PLATFORM?: string;
}
