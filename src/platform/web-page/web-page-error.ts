/** What kind of failure stopped a page from loading; absent when the back end could not tell. */
export type WebPageErrorKind = 'connect' | 'hostLookup' | 'timeout' | 'other';

export interface WebPageError {
  readonly kind?: WebPageErrorKind;
  /** The platform's error code, where it gives one (iOS reports -1009 when offline). */
  readonly code?: number;
  /** Whether the page itself failed, rather than one of its images, scripts or frames. */
  readonly mainFrame: boolean;
}

export type PagePlatform = 'android' | 'ios' | 'web';

export interface WebPageErrorTexts {
  readonly errorTypeOffline: string;
  readonly errorTypeConnectionTimeout: string;
  readonly errorTypeUndefined: string;
}

const iosNotConnected = -1009;

/** The snack-bar text for a failed load. */
export function webPageErrorText(
  error: WebPageError,
  platform: PagePlatform,
  texts: WebPageErrorTexts,
): string {
  switch (error.kind) {
    case undefined:
      return platform === 'ios' && error.code === iosNotConnected
        ? texts.errorTypeOffline
        : texts.errorTypeUndefined;
    case 'connect':
    case 'hostLookup':
      return texts.errorTypeOffline;
    case 'timeout':
      return texts.errorTypeConnectionTimeout;
    default:
      return texts.errorTypeUndefined;
  }
}
