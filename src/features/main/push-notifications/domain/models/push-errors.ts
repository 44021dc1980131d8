/** The token registration failed, whatever the reason; the error that caused it is not kept. */
export class PushApiCommunicationError extends Error {
  override readonly name = 'PushApiCommunicationError';
}

/** A new push choice was to be saved while the platform had no push token. */
export class PushTokenMissingError extends Error {
  override readonly name = 'PushTokenMissingError';
}
