/**
 * The two stages of the push display holder as fixed instances; the private constructor admits no
 * others, so states can be compared by identity.
 */
export class PushNotificationNotifierState {
  static readonly UNINITIALIZED = new PushNotificationNotifierState('UNINITIALIZED');
  static readonly INITIALIZED = new PushNotificationNotifierState('INITIALIZED');
  static readonly values: readonly PushNotificationNotifierState[] = Object.freeze([
    PushNotificationNotifierState.UNINITIALIZED,
    PushNotificationNotifierState.INITIALIZED,
  ]);

  private constructor(readonly name: 'UNINITIALIZED' | 'INITIALIZED') {}

  toString(): string {
    return `PushNotificationNotifierState.${this.name}`;
  }
}
