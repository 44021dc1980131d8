/**
 * Models the state of the info snack bar as a union of two classes told apart by `kind`, built
 * through the factories at the end. Two messages are equal when their texts match, and two
 * `NoInfo` objects are equal.
 */
export type InfoState = InfoState.NoInfo | InfoState.InfoMessage;

/** What the info snack bar shows next. */
export namespace InfoState {
  export class NoInfo {
    readonly kind = 'noInfo';

    equals(other: unknown): boolean {
      return other instanceof NoInfo;
    }

    toString(): string {
      return 'InfoState.noInfo()';
    }
  }

  export class InfoMessage {
    readonly kind = 'infoMessage';

    constructor(readonly message: string) {}

    equals(other: unknown): boolean {
      return other instanceof InfoMessage && other.message === this.message;
    }

    toString(): string {
      return `InfoState.infoMessage(message: ${this.message})`;
    }
  }

  export const noInfo = (): InfoState => new NoInfo();
  export const infoMessage = (message: string): InfoState => new InfoMessage(message);
}
