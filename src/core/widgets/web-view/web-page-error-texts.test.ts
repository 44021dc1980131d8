/*
 * Pins the text shown for a web page error, as a table of error, platform and expected English
 * text, with one German case after it. The same code -1009 means no connection on ios but gives
 * the general text on android.
 */
import { describe, expect, it } from 'vitest';

import { AppLocalizationsDe, AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import { webPageErrorText } from '@platform/web-page/index.ts';

describe('error texts by kind', () => {
  // A kind outranks the code: 'other' with -1009 on ios still gives the general text.
  it.each([
    [{ mainFrame: true }, 'android', 'Oops, something went wrong'],
    [{ code: -1009, mainFrame: true }, 'ios', 'No internet connection'],
    [{ code: -1009, mainFrame: true }, 'android', 'Oops, something went wrong'],
    [{ kind: 'connect', mainFrame: true }, 'web', 'No internet connection'],
    [{ kind: 'hostLookup', mainFrame: true }, 'ios', 'No internet connection'],
    [{ kind: 'timeout', mainFrame: true }, 'web', 'Connection timeout'],
    [{ kind: 'other', code: -1009, mainFrame: true }, 'ios', 'Oops, something went wrong'],
  ] as const)('%j on %s gives %j', (error, platform, text) => {
    expect(webPageErrorText(error, platform, AppLocalizationsEn)).toBe(text);
  });

  it('follows the screen language', () => {
    expect(webPageErrorText({ kind: 'timeout', mainFrame: true }, 'web', AppLocalizationsDe)).toBe(
      'Verbindungszeitüberschreitung',
    );
  });
});
