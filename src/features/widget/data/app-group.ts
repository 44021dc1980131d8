import { FlavorType } from '@core/di/flavor-type.ts';

// Deployment configuration: the app-group identifier that the app shares with its widget, per flavour.
const appGroupIds = new Map<FlavorType, string>([
  [
    FlavorType.Development,
    import.meta.env.VITE_APP_GROUP_ID_DEVELOPMENT ?? 'group.com.velnor.ardun.development',
  ],
  [
    FlavorType.Integration,
    import.meta.env.VITE_APP_GROUP_ID_INTEGRATION ?? 'group.com.velnor.ardun.integration',
  ],
  [FlavorType.Production, import.meta.env.VITE_APP_GROUP_ID_PRODUCTION ?? 'group.com.velnor.ardun'],
]);

export function appGroupIdOf(flavor: FlavorType): string {
  return appGroupIds.get(flavor) as string;
}

/** The widget's names for a redraw: the Android provider, and the iOS widget kind (configuration). */
export const widgetNames = {
  androidName: 'AppWidgetProvider',
  iOSName: import.meta.env.VITE_WIDGET_IOS_KIND ?? 'SceneWidget',
} as const;
