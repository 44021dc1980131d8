/** The store's own error; its text form is "QuarnError: " followed by the message. */
export class QuarnError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    // Set explicitly: a minified build renames classes, and the text form must not change.
    this.name = 'QuarnError';
  }
}

/** `box()` of a name that is not open. */
export function boxNotFound(): QuarnError {
  return new QuarnError('Box not found. Did you forget to call Quarn.openBox()?');
}

/**
 * A box file holding a frame whose checksum is right but whose contents do not decode: a newer app's
 * record, or an adapter's fault. The file is left as it is; the message is that of the decoding failure.
 */
export class UnreadableBoxError extends QuarnError {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** Stored bytes that are not what their type says, such as malformed UTF-8 or a bad decimal text. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}
