/** The opening of one vent of a door, in percent. */
export class SingleVentControl {
  constructor(readonly value: number) {}

  copyWith(changes: { value?: number }): SingleVentControl {
    return new SingleVentControl(changes.value ?? this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof SingleVentControl && other.value === this.value;
  }

  hashCode(): number {
    return this.value;
  }

  toString(): string {
    return `SingleVentControl(value: ${this.value})`;
  }
}
