import { Failure } from '@core/domain/index.ts';

/** The user closed the file picker without choosing a file. */
export class PickFileAbortedError extends Failure {}

/** Picking a file failed; the cause says why. */
export class PickFileError extends Failure {
  constructor(cause: unknown) {
    super({ cause });
  }
}

/** The platform refused the file picker for want of the storage read permission. */
export class MissingPermissionError extends Error {
  static readonly instance = new MissingPermissionError();
  override readonly name = 'MissingPermissionError';
}
