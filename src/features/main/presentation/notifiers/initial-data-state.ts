/**
 * The stages of the initial load, each a single shared instance: the private constructor rules out
 * others, so comparing by identity agrees with `equals`.
 */
type Case = 'loading' | 'ready' | 'done' | 'error' | 'loggedOut';

/** How far the initial data load has got. */
export class InitialDataState {
  static readonly loading = new InitialDataState('loading');
  static readonly ready = new InitialDataState('ready');
  static readonly done = new InitialDataState('done');
  static readonly error = new InitialDataState('error');
  static readonly loggedOut = new InitialDataState('loggedOut');

  private constructor(readonly kind: Case) {}

  when<R>(handlers: Record<Case, () => R>): R {
    return handlers[this.kind]();
  }

  equals(other: unknown): boolean {
    return other instanceof InitialDataState && other.kind === this.kind;
  }

  hashCode(): number {
    // Position in the list, from 0 to 4; a kind left out would give -1.
    return ['loading', 'ready', 'done', 'error', 'loggedOut'].indexOf(this.kind);
  }

  toString(): string {
    return `InitialDataState.${this.kind}()`;
  }
}
