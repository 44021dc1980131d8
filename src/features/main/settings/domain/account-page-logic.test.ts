/*
 * Checks the logic behind the account page without any screen: the address text, the permission
 * steps before a photo is picked, and the coding of profile pictures. The permission tests run the
 * flow against in-memory services and then compare picks, settings openings, log lines and
 * preference writes. The other two groups compare plain inputs and outputs.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { Logger, Logging, type LogRecord } from '@core/common/index.ts';
import { UserAccountAddress } from '@features/user-account/domain/user-account.ts';
import { MemoryAppSettingsOpener } from '@platform/app-settings/index.ts';
import { MemoryPhotoLibrary, type PhotoPermissionStatus } from '@platform/photos/index.ts';
import { MemoryPreferenceStore } from '@platform/preferences/memory.ts';
import { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';

import { generateAddressContent } from './address-content.ts';
import { handlePhotoPermissions, photosPermissionAskedKey } from './photo-permission-flow.ts';
import { decodeProfileImage, encodeProfileImage } from './profile-image.ts';

describe('the address block', () => {
  // A missing street takes its line break with it, and a missing zip its space. A missing city
  // leaves the space after the zip, hence '8000 '.
  it.each([
    ['Main St 1', '8000', 'Zurich', 'Main St 1\n8000 Zurich'],
    ['Main St 1', null, 'Zurich', 'Main St 1\nZurich'],
    [null, null, 'Zurich', 'Zurich'],
    [null, '8000', null, '8000 '],
    [null, null, null, ''],
  ])('street %s, zip %s, city %s', (street, zip, city, text) => {
    // The constructor takes the city first, unlike the rows, which follow the order of the printed
    // address.
    expect(generateAddressContent(new UserAccountAddress(city, street, zip))).toBe(text);
  });
});

describe('the photo permission flow', () => {
  const logs: LogRecord[] = [];
  // The listener stays for the whole group, so the list is emptied after each test and `stop` is
  // called once at the end.
  const stop = Logging.addListener((record) => logs.push(record));
  afterEach(() => {
    logs.length = 0;
  });

  // Each run has its own store and services. An undefined `askedBefore` leaves the key out, which
  // stands for a first run.
  async function run(status: PhotoPermissionStatus, askedBefore: boolean | undefined) {
    const store = new MemoryPreferenceStore(
      askedBefore === undefined ? {} : { [photosPermissionAskedKey]: String(askedBefore) },
    );
    const preferences = await PlatformPreferences.load(store);
    const photos = new MemoryPhotoLibrary(status);
    const appSettings = new MemoryAppSettingsOpener();
    let picks = 0;
    await handlePhotoPermissions(
      { photos, appSettings, preferences, logger: new Logger('Common - AccountIconLabelTile') },
      () => picks++,
    );
    return { picks, opened: appSettings.opened, asked: preferences.getBool(photosPermissionAskedKey), store };
  }

  // The columns are status, earlier preference, picks and settings openings. A granted or limited
  // permission leads to the picker whatever the preference says. A refusal opens the settings only
  // if the user was asked before, so the first denial does nothing more. The preference is true
  // after every row.
  it.each([
    ['granted', undefined, 1, 0],
    ['limited', false, 1, 0],
    ['granted', true, 1, 0],
    ['denied', undefined, 0, 0],
    ['denied', true, 0, 1],
    ['prompt', true, 0, 1],
  ] as const)(
    '%s with the preference %s: %i picks, %i settings openings',
    async (status, asked, picks, opened) => {
      const outcome = await run(status, asked);
      expect([outcome.picks, outcome.opened, outcome.asked]).toEqual([picks, opened, true]);
      expect(logs.map((r) => `${r.loggerName}: ${r.message}`)).toContain(
        `Common - AccountIconLabelTile: Photo permission is ${status}`,
      );
    },
  );

  it('writes the preference once, at the end of the first run', async () => {
    const first = await run('denied', undefined);
    // Gives a write still under way one more turn before the store is inspected.
    await Promise.resolve();
    expect(first.store.values.get(photosPermissionAskedKey)).toBe('true');
    expect(first.store.faults.calls('set')).toBe(1);
    // This run has a new store that already holds 'true', so the count of 0 means the flow found
    // the value and wrote nothing.
    const later = await run('denied', true);
    expect(later.store.faults.calls('set')).toBe(0);
  });

  it('stops at a failed request and leaves the preference unset', async () => {
    const preferences = await PlatformPreferences.load(new MemoryPreferenceStore());
    const photos = new MemoryPhotoLibrary('granted');
    // The library would grant the permission, so the injected failure is the only reason for the
    // flow to stop.
    photos.faults.fail('requestPermission', 1);
    const flow = handlePhotoPermissions(
      { photos, appSettings: new MemoryAppSettingsOpener(), preferences, logger: new Logger('x') },
      () => {},
    );
    await expect(flow).rejects.toThrow('requestPermission failed');
    // Still unset, so the next attempt counts as a first run and a denial would not yet open the
    // settings.
    expect(preferences.getBool(photosPermissionAskedKey)).toBeUndefined();
  });

  afterAll(() => stop());
});

describe('profile pictures', () => {
  it('encode the bytes as standard padded Base64, also when large', () => {
    expect(encodeProfileImage(new Uint8Array([1, 2, 3]))).toBe('AQID');
    // These two bytes produce both "+" and "/", which the URL form of Base64 replaces, and need
    // one "=" of padding.
    expect(encodeProfileImage(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
    // The pattern repeats every 251 bytes and so shifts against any power-of-two block; a piece
    // lost or doubled at a block edge would change the text.
    const large = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    expect(encodeProfileImage(large)).toBe(Buffer.from(large).toString('base64'));
  });

  // The type follows from the first bytes of the decoded data. The SVG row is valid Base64 but
  // still gives null, as do broken and empty texts.
  it.each([
    [
      'a PNG',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]).toString('base64'),
      'image/png',
    ],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64'), 'image/jpeg'],
    ['a WebP', Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('base64'), 'image/webp'],
    ['an SVG document', Buffer.from('<svg onload="alert(1)"/>').toString('base64'), null],
    ['not Base64', '%%%', null],
    ['empty', '', null],
  ])('show %s as %s', (_, text, type) => {
    expect(decodeProfileImage(text)?.type ?? null).toBe(type);
  });
});
