// A building for scene tests: two windows, a sliding door with two vents and a ventilation unit in one room.
import type {
  Building,
  WireEntity,
  WireEntityDetails,
  WireLocation,
} from '../../../../../dev/cloud/index.ts';

type Element = { name: string; type: string; parent?: string; childs?: string[]; position?: number };

/**
 * Parent and child links are written on both sides and have to agree: `dr1` lists `v1` and `v2`,
 * and each vent names `dr1`. Tests refer to these ids directly.
 */
const elements = new Map<string, Element>([
  ['w1', { name: 'Window one', type: 'TrevolixTurnLH', position: 0 }],
  ['w2', { name: 'Window two', type: 'TrevolixTopHung', position: 0 }],
  ['dr1', { name: 'Door', type: 'KorvanTrevolixMCU', childs: ['v1', 'v2'] }],
  ['v1', { name: 'Vent left', type: 'TrevolixVentilationVentLH', parent: 'dr1', position: 0 }],
  ['v2', { name: 'Vent right', type: 'TrevolixVentilationVentRH', parent: 'dr1', position: 0 }],
  ['vu1', { name: 'Air unit', type: 'AerolanAdvancedBasic' }],
]);

/**
 * Builds new maps on each call, so a test that adds or removes entries doesn't affect the next
 * one. The rooms form a chain from `r1` through `f1` to `b1`.
 */
export function sceneBuilding(): Building {
  const locations = new Map<string, WireLocation>([
    ['b1', { name: 'HQ', type: 'building' }],
    ['f1', { name: 'Floor 1', type: 'floor', parent: 'b1' }],
    ['r1', { name: 'Living', type: 'room', parent: 'f1' }],
  ]);
  const entities = new Map<string, WireEntity>([['gw1', { name: 'Gateway', type: 'IPGateway' }]]);
  const details = new Map<string, WireEntityDetails>([
    [
      'gw1',
      {
        name: 'Gateway',
        type: 'IPGateway',
        owner: 'U1',
        configuration: {},
        childs: [],
        serial_number: 'SN-1',
      },
    ],
  ]);
  // Each element goes into both maps under the same id, with room `r1` and gateway `gw1`. Absent
  // fields are left out instead of being set to undefined. The position is tested against
  // undefined, so 0 is still written, while `dr1` and `vu1` get no opening value at all.
  for (const [id, element] of elements) {
    entities.set(id, { name: element.name, type: element.type, location: 'r1' });
    details.set(id, {
      name: element.name,
      type: element.type,
      owner: 'U1',
      gateway: 'gw1',
      ...(element.parent ? { parent: element.parent } : {}),
      configuration: {},
      childs: element.childs ?? [],
      livedata: {
        Elementstatus: 16,
        ...(element.position === undefined ? {} : { AktuelleOeffnungsweite: element.position }),
      },
    });
  }
  return { locations, entities, details, history: new Map() };
}
