import { deepHash } from '@core/common/equality.ts';

import { setText } from '../../domain/models/ordered-set-text.ts';
import type { PushNotificationType } from '../../domain/models/push-notification-type.ts';

/** The body of a token registration; `sandbox` is always false, on both platforms. */
export class RegisterPushTokenRequest {
  readonly status: ReadonlySet<PushNotificationType>;

  constructor(
    readonly type: 'android' | 'apns',
    readonly token: string,
    readonly sandbox: boolean,
    status: Iterable<PushNotificationType>,
  ) {
    this.status = new Set(status);
  }

  /** Keys in this order; "status" lists the kinds in the set's order, [] when none is chosen. */
  toJson(): { type: string; token: string; sandbox: boolean; status: string[] } {
    return {
      type: this.type,
      token: this.token,
      sandbox: this.sandbox,
      status: [...this.status].map((kind) => kind.wireValue),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RegisterPushTokenRequest &&
      other.type === this.type &&
      other.token === this.token &&
      other.sandbox === this.sandbox &&
      other.status.size === this.status.size &&
      [...this.status].every((kind) => other.status.has(kind))
    );
  }

  hashCode(): number {
    return deepHash([this.type, this.token, this.sandbox, [...this.status].map((kind) => kind.name).sort()]);
  }

  toString(): string {
    return `RegisterPushTokenRequest(type: ${this.type}, token: ${this.token}, sandbox: ${this.sandbox}, status: ${setText(this.status)})`;
  }
}
