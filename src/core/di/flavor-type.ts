/** The build flavour. Its text form is "FlavorType." followed by the member's name. */
export class FlavorType {
  static readonly Development = new FlavorType('Development');
  static readonly Integration = new FlavorType('Integration');
  static readonly Production = new FlavorType('Production');

  static readonly values: readonly FlavorType[] = [
    FlavorType.Development,
    FlavorType.Integration,
    FlavorType.Production,
  ];

  private constructor(readonly name: 'Development' | 'Integration' | 'Production') {}

  /** Development and Integration builds have the developer settings page and the debugging proxy. */
  get isDeveloperBuild(): boolean {
    return this !== FlavorType.Production;
  }

  toString(): string {
    return `FlavorType.${this.name}`;
  }
}
