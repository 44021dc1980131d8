/*
 * Holds one number as an immutable value: parsing and copying build new instances, and equality
 * and hash both rest on the number alone.
 */
import { intValueOf } from './json-values.ts';

/** How long timed ventilation keeps a window open, in minutes. */
export class TimedVentilation {
  constructor(readonly value: number) {}

  /** {"value": n}. */
  static fromJson(json: unknown, path = 'TimedVentilation'): TimedVentilation {
    return new TimedVentilation(intValueOf(json, path));
  }

  toJson(): Record<string, unknown> {
    return { value: this.value };
  }

  copyWith(changes: { value?: number }): TimedVentilation {
    // Only null or undefined falls back to the current number, so a change to 0 is kept.
    return new TimedVentilation(changes.value ?? this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof TimedVentilation && other.value === this.value;
  }

  hashCode(): number {
    return this.value | 0;
  }

  toString(): string {
    return `TimedVentilation(value: ${this.value})`;
  }
}
