export { Exception, IllegalArgumentError, IllegalStateError, UnsupportedError } from './errors.ts';
export { Failure, FailureExt, type FailureOptions } from './failure.ts';
export { StreamFailure } from './stream-failure.ts';
