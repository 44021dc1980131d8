/**
 * Merges optional widget settings into Vite's environment type; unset ones are undefined.
 */
interface ImportMetaEnv {
  readonly VITE_APP_GROUP_ID_DEVELOPMENT?: string;
  readonly VITE_APP_GROUP_ID_INTEGRATION?: string;
  readonly VITE_APP_GROUP_ID_PRODUCTION?: string;
  readonly VITE_WIDGET_IOS_KIND?: string;
}
