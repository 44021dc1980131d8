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

  /** The flavour of a Vite mode (development, integration, production). */
  static ofMode(mode: string): FlavorType {
    switch (mode) {
      case 'development':
        return FlavorType.Development;
      case 'integration':
        return FlavorType.Integration;
      case 'production':
        return FlavorType.Production;
      default:
        throw new RangeError(`Unknown flavour mode: ${mode}`);
    }
  }
}
