import { JsonObject } from '../json/json-object.ts';

/** One member of the location list; the member name is its identifier. */
export class ApiLocation {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly parent: string | null,
    /** The location kind. */
    readonly type: string,
  ) {}

  /** The whole /locations object, in its member order. */
  static fromJson(json: unknown): ApiLocation[] {
    return JsonObject.members(json, 'locations').map(([id, value]) => {
      const o = JsonObject.of(value, `locations.${JSON.stringify(id)}`);
      return new ApiLocation(
        id,
        o.requiredString('name'),
        o.optionalString('parent'),
        o.requiredString('type'),
      );
    });
  }

  toString(): string {
    return `ApiLocation(id: ${this.id}, name: ${this.name}, parent: ${this.parent ?? 'null'}, type: ${this.type})`;
  }
}
