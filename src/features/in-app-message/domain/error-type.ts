/**
 * A fixed set of error kinds: the private constructor leaves the static instances as the only
 * ones, so they can be compared with ===.
 */
export class ErrorType {
  static readonly invalidCredentials = new ErrorType('invalidCredentials');
  static readonly serverError = new ErrorType('serverError');
  static readonly connectionTimeout = new ErrorType('connectionTimeout');
  static readonly offline = new ErrorType('offline');
  static readonly undefined = new ErrorType('undefined');

  /**
   * Must stay below the instances, since static fields initialise in order.
   */
  static readonly values: readonly ErrorType[] = [
    ErrorType.invalidCredentials,
    ErrorType.serverError,
    ErrorType.connectionTimeout,
    ErrorType.offline,
    ErrorType.undefined,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ErrorType.${this.name}`;
  }
}
