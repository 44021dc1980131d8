/*
 * Wraps one whole-number reading as an immutable value that is parsed from JSON, written back in
 * the same shape, and compared by its number.
 */
import { intValueOf } from './json-values.ts';

/** The opening of one vent of a door, in percent. */
export class SingleVentControl {
  constructor(readonly value: number) {}

  /** {"value": n}. */
  static fromJson(json: unknown, path = 'SingleVentControl'): SingleVentControl {
    return new SingleVentControl(intValueOf(json, path));
  }

  toJson(): Record<string, unknown> {
    return { value: this.value };
  }

  copyWith(changes: { value?: number }): SingleVentControl {
    return new SingleVentControl(changes.value ?? this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof SingleVentControl && other.value === this.value;
  }

  hashCode(): number {
    // The bitwise or yields a 32-bit integer hash, and equal values still hash alike.
    return this.value | 0;
  }

  toString(): string {
    return `SingleVentControl(value: ${this.value})`;
  }
}
