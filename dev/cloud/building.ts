/*
 * Generates a made-up building, with floors, rooms, gateways, window and door elements, sensors
 * and a short history, in the shapes the cloud sends. It first plans the units to fit the element
 * count, groups them into rooms, then creates locations, gateways, elements and sensors in that
 * order, since later ones refer to the ids of earlier ones. Every random choice comes from one
 * seeded generator, so an added, removed or moved draw changes everything after it for the same
 * seed.
 */
import {
  ENTITY_KINDS,
  type EntityKind,
  isDoorKind,
  isVentilationUnitKind,
  isWindowKind,
  kindCategory,
} from './kinds.ts';
import { SeededRandom } from './random.ts';
import {
  type Building,
  LIVEDATA_CHANGED,
  PRESETS_KEY,
  STATUS_KEY,
  TURN_UNLOCK_KEY,
  type WireEntityDetails,
  type WireHistoryEvent,
  type WireLiveData,
  type WireLocation,
} from './wire.ts';

/**
 * Only ownerId is required. To get an identical building, history times included, pass the same
 * now along with the same seed and counts.
 */
export interface BuildingOptions {
  seed?: number;
  /** Controllable elements, the vents of sliding doors included. */
  elements?: number;
  /**
   * Defaults to 1, or to 5 from 50 elements on. A value below 1 is raised to 1, because elements
   * and sensors are given a gateway.
   */
  gateways?: number;
  sensors?: number;
  /** The account that owns every entity. */
  ownerId: string;
  /** The clock the seeded history is placed before. */
  now?: number;
}

type UnitKind = 'window' | 'door' | 'ventilation';

/**
 * A planned piece of the building before it has an id or a room. A door stands for three elements,
 * itself and its two vents; the other kinds stand for one.
 */
interface Unit {
  kind: UnitKind;
  type: EntityKind;
}

/**
 * The ventilation vents are left out because they are created only as the children of a sliding
 * door, never as windows on their own.
 */
const WINDOW_KINDS = ENTITY_KINDS.filter(
  (k) => isWindowKind(k) && !isDoorKind(k) && !k.startsWith('TrevolixVentilationVent'),
);
const DOOR_KINDS = ENTITY_KINDS.filter(isDoorKind);
const VENTILATION_KINDS = ENTITY_KINDS.filter(isVentilationUnitKind);
const SENSOR_KINDS = ENTITY_KINDS.filter((k) => kindCategory(k) === 'Sensor');
/**
 * Windows of these types also report the turn-unlock value in their live data, starting at 0.
 */
const TURN_KINDS = new Set<string>([
  'TrevolixTurnLH',
  'TrevolixTurnRH',
  'TrevolixTurnTiltLH',
  'TrevolixTurnTiltRH',
  'TrevolixSHEVSTurnLH',
  'TrevolixSHEVSTurnRH',
]);
const PRESET_WINDOW_KINDS = new Set<string>([
  'TrevolixTiltToplight',
  'TrevolixTopHung',
  'TrevolixOpenOutTopHung',
  'Pallison',
]);
/** Presets 0 to 3. */
const WINDOW_PRESETS = 0b1111;
/** Presets 0, 1 and the custom preset 6. */
const DOOR_PRESETS = 0b1000011;

const ROOM_NAMES = [
  'Kitchen',
  'Living room',
  'Bedroom',
  'Office',
  'Bathroom',
  'Hall',
  'Dining room',
  'Guest room',
  'Library',
  'Conference room',
  'Studio',
  'Workshop',
];
/**
 * Indexed from 0 for the ground floor. Beyond the list the name is built from the index, so the
 * fifth floor created is "Floor 4", in line with "3rd floor" before it.
 */
const FLOOR_NAMES = ['Ground floor', '1st floor', '2nd floor', '3rd floor'];
const ROOMS_PER_FLOOR = 6;

/** A few units of every kind come first, so that even a small building has each of them. */
const FIRST_UNITS: readonly Unit[] = [
  { kind: 'window', type: 'TrevolixTurnTiltLH' },
  { kind: 'door', type: 'KorvanTrevolixMCU' },
  { kind: 'ventilation', type: 'AerolanAdvancedComfort' },
  { kind: 'window', type: 'TrevolixTopHung' },
];

export function generateBuilding(options: BuildingOptions): Building {
  const elementCount = options.elements ?? 25;
  const random = new SeededRandom(options.seed ?? 1);
  const now = options.now ?? Date.now();
  // At least one gateway is kept even if 0 is asked for, as the modulo by gatewayIds.length
  // further down would otherwise yield no gateway.
  const gatewayCount = Math.max(1, options.gateways ?? (elementCount >= 50 ? 5 : 1));
  const sensorCount = options.sensors ?? 3;
  const owner = options.ownerId;

  const units = planUnits(elementCount, random);
  const rooms = groupIntoRooms(units, random);
  // Six rooms fill a floor, so 13 rooms need 3 floors. A building without rooms still gets one
  // floor.
  const floorCount = Math.max(1, Math.ceil(rooms.length / ROOMS_PER_FLOOR));

  const building: Building = {
    locations: new Map(),
    entities: new Map(),
    details: new Map(),
    history: new Map(),
  };
  const buildingId = random.uuid();
  building.locations.set(buildingId, { name: 'Lindenhof', type: 'building' });
  const floorIds: string[] = [];
  for (let f = 0; f < floorCount; f++) {
    const id = random.uuid();
    floorIds.push(id);
    building.locations.set(id, { name: FLOOR_NAMES[f] ?? `Floor ${f}`, type: 'floor', parent: buildingId });
  }
  const roomIds: string[] = [];
  // Room names repeat after the twelfth, so the thirteenth room is "Kitchen" again and
  // numberedNames makes it "Kitchen 2".
  const roomNames = numberedNames(rooms.map((_, r) => ROOM_NAMES[r % ROOM_NAMES.length]!));
  rooms.forEach((_, r) => {
    const id = random.uuid();
    roomIds.push(id);
    const room: WireLocation = {
      name: roomNames[r]!,
      type: 'room',
      parent: floorIds[Math.floor(r / ROOMS_PER_FLOOR)]!,
    };
    building.locations.set(id, room);
  });

  const gatewayIds: string[] = [];
  for (let g = 0; g < gatewayCount; g++) {
    const id = random.uuid();
    gatewayIds.push(id);
    const type: EntityKind = g % 2 === 0 ? 'IPGateway' : 'IPGatewayMQTT';
    const name = gatewayCount === 1 ? 'Gateway' : `Gateway ${g + 1}`;
    // Puts each gateway in the first room of its own floor, wrapping round when rooms run out.
    // Without rooms the index is NaN and location undefined, and the field is then left out.
    const location = roomIds[(g * ROOMS_PER_FLOOR) % roomIds.length];
    // The serial number follows from the index alone: the second gateway has 100231 + 7919 =
    // 108150, padded to VA-IPG-00108150.
    addEntity(building, id, {
      name,
      type,
      owner,
      configuration: {},
      childs: [],
      ...(location ? { location } : {}),
      serial_number: `VA-IPG-${String(100231 + g * 7919).padStart(8, '0')}`,
    });
  }

  const historyEvents: [string, WireHistoryEvent][] = [];
  rooms.forEach((roomUnits, r) => {
    const location = roomIds[r]!;
    // All units of a room share one gateway, and rooms take the gateways in turn.
    const gateway = gatewayIds[r % gatewayIds.length]!;
    const labels = numberedNames(roomUnits.map((u) => unitLabel(u.kind)));
    roomUnits.forEach((unit, u) => {
      const name = `${roomNames[r]} ${labels[u]}`;
      const id = random.uuid();
      const common = { owner, gateway, location };
      if (unit.kind === 'door') {
        // The vent ids are drawn before the door is added because the door lists them in childs;
        // each vent in turn names the door as its parent.
        const ventIds = [random.uuid(), random.uuid()];
        addEntity(building, id, {
          name,
          type: unit.type,
          ...common,
          configuration: { [PRESETS_KEY]: DOOR_PRESETS },
          childs: ventIds,
          livedata: randomState(random, 'AktuellePosition', true),
        });
        ventIds.forEach((ventId, v) => {
          addEntity(building, ventId, {
            name: `${name} vent ${v === 0 ? 'left' : 'right'}`,
            type: v === 0 ? 'TrevolixVentilationVentLH' : 'TrevolixVentilationVentRH',
            ...common,
            parent: id,
            configuration: {},
            childs: [],
            livedata: randomState(random, 'AktuellePosition', true),
          });
        });
      } else if (unit.kind === 'ventilation') {
        addEntity(building, id, {
          name,
          type: unit.type,
          ...common,
          configuration: {},
          childs: [],
          livedata: randomState(random, 'Rückmeldung Öffnungsweite in %', false),
        });
      } else {
        const livedata = randomState(random, 'AktuelleOeffnungsweite', true);
        if (TURN_KINDS.has(unit.type)) livedata[TURN_UNLOCK_KEY] = 0;
        addEntity(building, id, {
          name,
          type: unit.type,
          ...common,
          configuration: PRESET_WINDOW_KINDS.has(unit.type) ? { [PRESETS_KEY]: WINDOW_PRESETS } : {},
          childs: [],
          livedata,
        });
      }
    });
  });

  for (let s = 0; s < sensorCount; s++) {
    const id = random.uuid();
    const type = SENSOR_KINDS[s % SENSOR_KINDS.length]!;
    const location = roomIds[s % roomIds.length];
    addEntity(building, id, {
      name: sensorName(type, s),
      type,
      owner,
      configuration: {},
      childs: [],
      gateway: gatewayIds[s % gatewayIds.length]!,
      ...(location ? { location } : {}),
    });
  }

  // One past change per element, so that the history has something plausible in it.
  for (const [id, details] of building.details) {
    // Skips gateways and sensors, which have no live data. Doors and their vents each get an event
    // of their own.
    if (!details.livedata) continue;
    const timestamp = now - random.int(10 * 60_000, 48 * 3_600_000);
    // The live data is copied, so a later change to the entity's current values does not rewrite
    // this past event.
    historyEvents.push([
      random.uuid(),
      { entity: id, timestamp, type: LIVEDATA_CHANGED, livedata: { ...details.livedata } },
    ]);
  }
  // Must come before the Map is built: a Map keeps insertion order, and that order is what makes
  // the history newest first.
  historyEvents.sort((a, b) => b[1].timestamp - a[1].timestamp);
  building.history = new Map(historyEvents);
  return building;
}

/**
 * Writes the short list entry and the full details together, so both maps hold the same ids in the
 * same order. The details object is stored as passed, not copied.
 */
function addEntity(building: Building, id: string, details: WireEntityDetails): void {
  building.entities.set(id, {
    name: details.name,
    type: details.type,
    ...(details.location ? { location: details.location } : {}),
  });
  building.details.set(id, details);
}

function planUnits(elementCount: number, random: SeededRandom): Unit[] {
  const units: Unit[] = [];
  let left = elementCount;
  const take = (unit: Unit) => {
    units.push(unit);
    left -= unit.kind === 'door' ? 3 : 1;
  };
  // A first unit that no longer fits is skipped, not the rest. With 3 elements the window leaves
  // 2, the door needs 3 and is passed over, and ventilation and the second window use up the
  // remainder.
  for (const unit of FIRST_UNITS) {
    const size = unit.kind === 'door' ? 3 : 1;
    if (size <= left) take(unit);
  }
  while (left > 0) {
    // A roll under 0.15 with fewer than 3 elements left falls through to ventilation, so a door
    // can never overshoot and the loop ends exactly on the requested count.
    const roll = random.next();
    if (roll < 0.15 && left >= 3) take({ kind: 'door', type: random.pick(DOOR_KINDS) });
    else if (roll < 0.3) take({ kind: 'ventilation', type: random.pick(VENTILATION_KINDS) });
    else take({ kind: 'window', type: random.pick(WINDOW_KINDS) });
  }
  return units;
}

function groupIntoRooms(units: Unit[], random: SeededRandom): Unit[][] {
  const rooms: Unit[][] = [];
  let room: Unit[] = [];
  let size = 0;
  let capacity = random.int(2, 5);
  for (const unit of units) {
    const unitSize = unit.kind === 'door' ? 3 : 1;
    // The check for a non-empty room lets a door of size 3 into a fresh room of capacity 2, and
    // keeps empty rooms from being pushed. With capacity 4, a window and a door fill the room and
    // the next unit opens another.
    if (room.length > 0 && size + unitSize > capacity) {
      rooms.push(room);
      room = [];
      size = 0;
      capacity = random.int(2, 5);
    }
    room.push(unit);
    size += unitSize;
  }
  // The last room is still open when the loop ends; with no units at all there is none to add.
  if (room.length > 0) rooms.push(room);
  return rooms;
}

const REFERENCE_RUN_REQUIRED = 66;

/**
 * Mostly closed, some ajar, a few wide open, and now and then one that needs a reference run; the status
 * code matches the position.
 */
function randomState(random: SeededRandom, positionKey: string, lockable: boolean): WireLiveData {
  // One roll picks the state through rising limits. For a kind that is not lockable the 0.45
  // branch is passed over, so its share goes to status 17. Partly open positions are multiples of
  // 5 from 10 up, below 100, so they never collide with closed or fully open.
  const roll = random.next();
  let status: number;
  let position: number;
  if (roll < 0.04) [status, position] = [REFERENCE_RUN_REQUIRED, 0];
  else if (roll < 0.45 && lockable) [status, position] = [16, 0];
  else if (roll < 0.7) [status, position] = [17, 0];
  else if (roll < 0.9) [status, position] = [20, random.int(2, 18) * 5];
  else [status, position] = [21, 100];
  return { [STATUS_KEY]: status, [positionKey]: position };
}

function unitLabel(kind: UnitKind): string {
  if (kind === 'door') return 'sliding door';
  if (kind === 'ventilation') return 'ventilation';
  return 'window';
}

/** "window", "window" becomes "window", "window 2"; names that occur once stay as they are. */
function numberedNames(names: string[]): string[] {
  const seen = new Map<string, number>();
  return names.map((name) => {
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    return n === 1 ? name : `${name} ${n}`;
  });
}

function sensorName(type: string, index: number): string {
  const base: Record<string, string> = {
    AirQualitySensor: 'Air quality',
    TemperatureSensorInside: 'Indoor temperature',
    TemepratureSensorOutdoor: 'Outdoor temperature',
    WindSpeedSensor: 'Wind speed',
    MotionSensor: 'Motion',
  };
  const name = base[type] ?? type;
  // Works together with the caller, which picks the type by the same modulo: the number goes up by
  // one each time the list of kinds starts again, so the first round has plain names and the
  // second ends in 2.
  return index < SENSOR_KINDS.length ? name : `${name} ${Math.floor(index / SENSOR_KINDS.length) + 1}`;
}
