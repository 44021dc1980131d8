// Plain errors. Their text form is the type's name, ": " and the message (just the name without a message),
// which is what Error.prototype.toString gives once `name` is set.

/** A plain exception of a repository or helper: prints as "Exception: " + message. */
export class Exception extends Error {
  override readonly name: string = 'Exception';
}

/** An argument that cannot be handled. */
export class IllegalArgumentError extends Error {
  override readonly name: string = 'IllegalArgumentError';
}

/** A state that must not occur. */
export class IllegalStateError extends Error {
  override readonly name: string = 'IllegalStateError';
}

/** An operation that this platform or build does not offer. */
export class UnsupportedError extends Error {
  override readonly name: string = 'UnsupportedError';
}
