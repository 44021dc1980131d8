import type { ApiEntity } from '../api/models/api-entity.ts';
import { ApiEntityTypeCategory, ApiEntityTypeValue } from '../api/models/api-entity-type.ts';
import type { ApiLocation } from '../api/models/api-location.ts';

/** The first load's result: gateways, elements and locations by identifier, in the service's order. */
export class InitialApiDataPacket {
  constructor(
    readonly gateways: ReadonlyMap<string, ApiEntity>,
    readonly elements: ReadonlyMap<string, ApiEntity>,
    readonly locations: ReadonlyMap<string, ApiLocation>,
    /** How many members the entity list held, sensors and unknown kinds included. */
    readonly entityCount: number = gateways.size + elements.size,
  ) {}

  /** Entities of any other category (sensors, automatic functions, unknown kinds) are left out. */
  static of(locations: readonly ApiLocation[], entities: readonly ApiEntity[]): InitialApiDataPacket {
    const gateways = new Map<string, ApiEntity>();
    const elements = new Map<string, ApiEntity>();
    for (const entity of entities) {
      const category = ApiEntityTypeValue.from(entity.type).category;
      if (category === ApiEntityTypeCategory.GatewaysAndInterfaces) gateways.set(entity.id, entity);
      else if (category === ApiEntityTypeCategory.Element) elements.set(entity.id, entity);
    }
    return new InitialApiDataPacket(
      gateways,
      elements,
      new Map(locations.map((l) => [l.id, l])),
      entities.length,
    );
  }
}
