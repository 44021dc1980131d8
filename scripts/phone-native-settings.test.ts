/*
 * Checks the generated texts of the native phone settings: the Android push file, the iOS
 * entitlements and the application id read from a Gradle file. The functions take plain values and
 * return text or throw, so no test touches the file system.
 */
import { describe, expect, it } from 'vitest';

import {
  androidApplicationId,
  androidPushConfigFile,
  appGroupIds,
  iosEntitlements,
  pushSettingNames,
} from './phone-native-settings.ts';

const push = {
  VITE_PUSH_API_KEY: 'key-1',
  VITE_PUSH_APP_ID: '1:42:android:ab',
  VITE_PUSH_SENDER_ID: '42',
  VITE_PUSH_PROJECT_ID: 'velnor-test',
  VITE_PUSH_STORAGE_BUCKET: 'velnor-test.example',
};

describe('the Android push configuration file', () => {
  it('carries every push setting for the app package', () => {
    // The function may return null; the text "null" then parses to null, and the next line fails.
    const file = JSON.parse(androidPushConfigFile(push, 'com.velnor.ardun') ?? 'null');
    expect(file.project_info).toEqual({
      project_number: '42',
      project_id: 'velnor-test',
      storage_bucket: 'velnor-test.example',
    });
    expect(file.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:42:android:ab',
      android_client_info: { package_name: 'com.velnor.ardun' },
    });
    expect(file.client[0].api_key).toEqual([{ current_key: 'key-1' }]);
  });

  it('is left out without push settings, and some settings without the others are refused by name', () => {
    expect(androidPushConfigFile({}, 'com.velnor.ardun')).toBeNull();
    // Two settings are taken out and one comes back as an empty string, so the error shows that
    // empty counts as missing. The names follow the order of pushSettingNames.
    const { VITE_PUSH_SENDER_ID: _, VITE_PUSH_API_KEY: __, ...partial } = push;
    expect(() => androidPushConfigFile({ ...partial, VITE_PUSH_API_KEY: '' }, 'p')).toThrow(
      'Push settings missing: VITE_PUSH_API_KEY, VITE_PUSH_SENDER_ID',
    );
    expect(pushSettingNames).toHaveLength(Object.keys(push).length);
  });
});

describe('the iOS entitlements', () => {
  it('hold push and the app group of every flavour, from the settings or their defaults', () => {
    const text = iosEntitlements(appGroupIds({ VITE_APP_GROUP_ID_INTEGRATION: 'group.example.int' }));
    expect(text).toContain('<key>aps-environment</key>\n\t<string>development</string>');
    // Matching only strings that begin with "group." leaves out the "development" value of the
    // push entry.
    const groups = [...text.matchAll(/<string>(group\.[^<]+)<\/string>/g)].map((m) => m[1]);
    expect(groups).toEqual([
      'group.com.velnor.ardun.development',
      'group.example.int',
      'group.com.velnor.ardun',
    ]);
  });

  // In order: no "group." prefix, markup that would close the string element and add a key,
  // nothing after the prefix, and an empty part between two dots.
  it.each([
    'com.velnor.ardun',
    'group.x</string><key>get-task-allow</key><true/><string>',
    'group.',
    'group.a..b',
  ])('refuse %j as an app group', (id) => {
    expect(() => iosEntitlements([id])).toThrow('Not an app group identifier');
  });
});

it('reads the application id the Android project was generated with', () => {
  expect(androidApplicationId('android {\n  defaultConfig {\n    applicationId "com.x.y"\n')).toBe('com.x.y');
  expect(() => androidApplicationId('android {}')).toThrow('names no applicationId');
});
