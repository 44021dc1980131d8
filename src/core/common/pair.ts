import { combineHashes, deepEquals, deepHash, type Equatable } from './equality.ts';
import { typeNameOf } from './type-name.ts';

/**
 * An immutable pair with deep value equality. Type arguments do not exist at run time, so the type names
 * that equality and the text form use are the members' own unless they are given.
 */
export class Pair<A, B> implements Equatable {
  readonly typeNames: readonly [string, string];

  constructor(
    readonly first: A,
    readonly second: B,
    typeNames?: readonly [string, string],
  ) {
    this.typeNames = typeNames ?? [typeNameOf(first), typeNameOf(second)];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Pair &&
      other.typeNames[0] === this.typeNames[0] &&
      other.typeNames[1] === this.typeNames[1] &&
      deepEquals(this.first, other.first) &&
      deepEquals(this.second, other.second)
    );
  }

  hashCode(): number {
    return combineHashes(
      deepHash(this.typeNames[0]),
      deepHash(this.typeNames[1]),
      deepHash(this.first),
      deepHash(this.second),
    );
  }

  toString(): string {
    return `Pair<${this.typeNames[0]}, ${this.typeNames[1]}>(first: ${String(this.first)}, second: ${String(this.second)})`;
  }
}
