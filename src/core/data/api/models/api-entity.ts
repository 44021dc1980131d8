/*
 * Turns parsed JSON into read-only models of entities: short entries for the list, and one full
 * record with nested configuration and live data. The readers wrap their input in JsonObject and
 * hand it a path, so a failure can name the key it happened at. The full record leaves its two
 * nested objects to their own readers and passes the longer path along. The text forms print a
 * missing value as null.
 */
import { JsonObject } from '../json/json-object.ts';

function text(value: string | null): string {
  return value === null ? 'null' : value;
}

/** One member of the entity list; the member name is its identifier. */
export class ApiEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly location: string | null,
  ) {}

  /** The whole /entities object, in its member order. */
  static fromJson(json: unknown): ApiEntity[] {
    return JsonObject.members(json, 'entities').map(([id, value]) => {
      // Quoting the identifier keeps the path readable for odd names: a member e1 without a name
      // fails at entities."e1"."name".
      const o = JsonObject.of(value, `entities.${JSON.stringify(id)}`);
      return new ApiEntity(
        id,
        o.requiredString('name'),
        o.requiredString('type'),
        o.optionalString('location'),
      );
    });
  }

  toString(): string {
    return `ApiEntity(id: ${this.id}, name: ${this.name}, type: ${this.type}, location: ${text(this.location)})`;
  }
}

export class ApiEntityConfiguration {
  constructor(
    /** Bit mask of the element presets the element offers. */
    readonly usedPresets: number | null,
  ) {}

  /**
   * There is no early return for undefined or null here, unlike in the live data reader, so an
   * entity without a configuration fails, while an empty configuration object gives usedPresets
   * null.
   */
  static fromJson(json: unknown, path = 'configuration'): ApiEntityConfiguration {
    return new ApiEntityConfiguration(JsonObject.of(json, path).optionalInt('VerwendeteElementstellungen'));
  }

  toString(): string {
    return `ApiEntityConfiguration(usedPresets: ${this.usedPresets})`;
  }
}

/**
 * The order is the precedence: fromJson takes the first of these keys that holds a value.
 */
const positionKeys = [
  'AktuelleOeffnungsweite',
  'AktuellePosition',
  'R\u00fcckmeldung \u00d6ffnungsweite in %',
];

export class ApiEntityLiveData {
  /**
   * One shared instance stands for missing live data, so callers may compare by identity.
   */
  static readonly empty = new ApiEntityLiveData(null, null, null);

  constructor(
    readonly elementStatus: number | null,
    /** Opening position in percent. */
    readonly position: number | null,
    /** Any value means the element supports the unlock-turn command. */
    readonly turnUnlockStatus: number | null,
  ) {}

  /** None (absent or null) gives a record whose fields are all none. */
  static fromJson(json: unknown, path = 'livedata'): ApiEntityLiveData {
    if (json === undefined || json === null) return ApiEntityLiveData.empty;
    const o = JsonObject.of(json, path);
    const elementStatus = o.optionalInt('Elementstatus');
    let position: number | null = null;
    // Zero is a value, so the test is against null: an AktuelleOeffnungsweite of 0 beside an
    // AktuellePosition of 40 gives 0, not 40. Keys after the first hit are not read, so a wrong
    // type there goes unnoticed.
    for (const key of positionKeys) {
      position = o.optionalInt(key);
      if (position !== null) break;
    }
    return new ApiEntityLiveData(
      elementStatus,
      position,
      o.optionalInt('StatusDauerhafteEntriegelungInDrehstellung'),
    );
  }

  toString(): string {
    return `ApiEntityLiveData(elementStatus: ${this.elementStatus}, position: ${this.position}, turnUnlockStatus: ${this.turnUnlockStatus})`;
  }
}

/** The body of GET "/entities/{id}"; the identifier is the one the details were requested for. */
export class ApiEntityDetails implements ApiEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly owner: string,
    readonly parent: string | null,
    readonly configuration: ApiEntityConfiguration,
    readonly children: readonly string[],
    readonly gateway: string | null,
    readonly location: string | null,
    readonly livedata: ApiEntityLiveData,
    readonly serialNumber: string | null,
  ) {}

  static fromJson(id: string, json: unknown): ApiEntityDetails {
    const o = JsonObject.of(json, `entity ${JSON.stringify(id)}`);
    const name = o.requiredString('name');
    const type = o.requiredString('type');
    const owner = o.requiredString('owner');
    const parent = o.optionalString('parent');
    // The raw value and its full path go to the nested reader, which checks the shape itself.
    const configuration = ApiEntityConfiguration.fromJson(o.get('configuration'), o.keyPath('configuration'));
    // The list itself is required, but entries that are not text are dropped without an error:
    // ["a", 1, "b", null] gives ["a", "b"].
    const children = o.requiredList('childs').filter((child): child is string => typeof child === 'string');
    const gateway = o.optionalString('gateway');
    const location = o.optionalString('location');
    const livedata = ApiEntityLiveData.fromJson(o.get('livedata'), o.keyPath('livedata'));
    const serialNumber = o.optionalString('serial_number');
    return new ApiEntityDetails(
      id,
      name,
      type,
      owner,
      parent,
      configuration,
      children,
      gateway,
      location,
      livedata,
      serialNumber,
    );
  }

  toString(): string {
    return (
      `ApiEntityDetails(id: ${this.id}, name: ${this.name}, type: ${this.type}, owner: ${this.owner}, ` +
      `parent: ${text(this.parent)}, configuration: ${this.configuration}, children: [${this.children.join(', ')}], ` +
      `gateway: ${text(this.gateway)}, location: ${text(this.location)}, livedata: ${this.livedata}, ` +
      `serialNumber: ${text(this.serialNumber)})`
    );
  }
}
