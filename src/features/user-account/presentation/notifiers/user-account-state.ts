import type { UserAccount } from '../../domain/user-account.ts';

type Case = 'initial' | 'loading' | 'loggingIn' | 'loggingOut' | 'data';

/** Whether, and as whom, the user is signed in. Every transition makes a new object. */
export class UserAccountState {
  private constructor(
    readonly kind: Case,
    /** The signed-in account in the data case; none there when nobody is signed in. */
    readonly account: UserAccount | null,
  ) {}

  static initial(): UserAccountState {
    return new UserAccountState('initial', null);
  }

  static loading(): UserAccountState {
    return new UserAccountState('loading', null);
  }

  static loggingIn(): UserAccountState {
    return new UserAccountState('loggingIn', null);
  }

  static loggingOut(): UserAccountState {
    return new UserAccountState('loggingOut', null);
  }

  static data(account: UserAccount | null): UserAccountState {
    return new UserAccountState('data', account);
  }

  /** Same case, and in the data case the same account object (or none in both). */
  equals(other: unknown): boolean {
    return other instanceof UserAccountState && other.kind === this.kind && other.account === this.account;
  }

  when<R>(cases: {
    initial: () => R;
    loading: () => R;
    loggingIn: () => R;
    loggingOut: () => R;
    data: (account: UserAccount | null) => R;
  }): R {
    switch (this.kind) {
      case 'initial':
        return cases.initial();
      case 'loading':
        return cases.loading();
      case 'loggingIn':
        return cases.loggingIn();
      case 'loggingOut':
        return cases.loggingOut();
      case 'data':
        return cases.data(this.account);
    }
  }

  toString(): string {
    if (this.kind === 'data') return `UserAccountState.data(account: ${this.account ?? 'null'})`;
    return `UserAccountState.${this.kind}()`;
  }
}
