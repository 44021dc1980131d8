/** The store's own error; its text form is "QuarnError: " followed by the message. */
export class QuarnError extends Error {
  constructor(message: string) {
    super(message);
    // Set explicitly: a minified build renames classes, and the text form must not change.
    this.name = 'QuarnError';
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
