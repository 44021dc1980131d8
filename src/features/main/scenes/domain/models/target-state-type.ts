/** Which case a stored target state is. Instances, not texts, so the box writes them through their adapter. */
export class TargetStateType {
  static readonly DOOR = new TargetStateType('DOOR', 0);
  static readonly WINDOW = new TargetStateType('WINDOW', 1);
  static readonly values: readonly TargetStateType[] = [TargetStateType.DOOR, TargetStateType.WINDOW];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `TargetStateType.${this.name}`;
  }
}
