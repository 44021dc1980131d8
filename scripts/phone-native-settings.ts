// Native files that the phone projects take from the build's settings, so that no deployment value is
// committed and the native side always agrees with what the web build was given.

/** The push project's settings, the same ones the web build reads. */
export const pushSettingNames = [
  'VITE_PUSH_API_KEY',
  'VITE_PUSH_APP_ID',
  'VITE_PUSH_SENDER_ID',
  'VITE_PUSH_PROJECT_ID',
  'VITE_PUSH_STORAGE_BUCKET',
] as const;

type Settings = Readonly<Record<string, string | undefined>>;

/**
 * The Android push service's configuration file for the app's package, or none when no push setting is
 * given (the build then has no push). Some settings without the others are a mistake, not a choice.
 */
export function androidPushConfigFile(settings: Settings, packageName: string): string | null {
  const missing = pushSettingNames.filter((name) => !settings[name]);
  if (missing.length === pushSettingNames.length) return null;
  if (missing.length > 0) throw new Error(`Push settings missing: ${missing.join(', ')}`);
  const value = (name: (typeof pushSettingNames)[number]) => settings[name] as string;
  const file = {
    project_info: {
      project_number: value('VITE_PUSH_SENDER_ID'),
      project_id: value('VITE_PUSH_PROJECT_ID'),
      storage_bucket: value('VITE_PUSH_STORAGE_BUCKET'),
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: value('VITE_PUSH_APP_ID'),
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: value('VITE_PUSH_API_KEY') }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** The app group of each flavour, as the web build chooses it. */
export function appGroupIds(settings: Settings): string[] {
  return [
    settings.VITE_APP_GROUP_ID_DEVELOPMENT || 'group.com.velnor.ardun.development',
    settings.VITE_APP_GROUP_ID_INTEGRATION || 'group.com.velnor.ardun.integration',
    settings.VITE_APP_GROUP_ID_PRODUCTION || 'group.com.velnor.ardun',
  ];
}

const groupIdPattern = /^group\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/**
 * The iOS app's entitlements: push (the distribution profile turns "development" into "production" when
 * the app is exported) and the app group of every flavour, which the widget's shared store lives in.
 */
export function iosEntitlements(groupIds: readonly string[]): string {
  for (const id of groupIds) {
    if (!groupIdPattern.test(id)) throw new Error(`Not an app group identifier: ${JSON.stringify(id)}`);
  }
  const groups = [...new Set(groupIds)].map((id) => `\t\t<string>${id}</string>\n`).join('');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n',
    '<plist version="1.0">\n',
    '<dict>\n',
    '\t<key>aps-environment</key>\n',
    '\t<string>development</string>\n',
    '\t<key>com.apple.security.application-groups</key>\n',
    '\t<array>\n',
    groups,
    '\t</array>\n',
    '</dict>\n',
    '</plist>\n',
  ].join('');
}

/** The application id that the Android project was generated with. */
export function androidApplicationId(buildGradle: string): string {
  const match = /^\s*applicationId\s+"([^"]+)"/m.exec(buildGradle);
  if (!match) throw new Error('android/app/build.gradle names no applicationId');
  return match[1] as string;
}
