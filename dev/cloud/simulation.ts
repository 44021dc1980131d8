/*
 * Turns a request body into a checked command and then acts it out over time on the elements' live
 * data. `parseCommandRequest` settles the form of the command first and then whether each named
 * element can do it, so one bad element refuses the whole request before anything moves.
 * `Simulation.apply` takes the result and works on each element separately, with at most one
 * motion timer and one pending close apiece; a new command cancels both. Status and position are
 * written into the element itself and then handed to `report`.
 */
import { HttpProblem, isObject } from './http.ts';
import { isDoorKind, isVentilationUnitKind, isWindowKind, kindCategory } from './kinds.ts';
import {
  POSITION_KEYS,
  PRESETS_KEY,
  STATUS_KEY,
  TURN_UNLOCK_KEY,
  type WireEntityDetails,
  type WireLiveData,
} from './wire.ts';

export type Command =
  | { type: 'change_position'; position: number; speed: number }
  | { type: 'element_preset'; preset: number }
  | { type: 'stop' }
  | { type: 'timed_ventilation'; openingDuration: number; speed?: number }
  | { type: 'unlock_turn' };

export interface CommandRequest {
  command: Command;
  elements: string[];
}

// Status codes the elements report.
const CLOSED_LOCKED = 16;
const CLOSED_UNLOCKED = 17;
/**
 * 19 and 22 are reported on the way and 24 leads to 25 during an unlock; the others are where a
 * move can come to rest.
 */
const OPENING = 19;
const PARTLY_OPEN = 20;
const FULLY_OPEN = 21;
const CLOSING = 22;
const UNLOCKING_TURN = 24;
const UNLOCKED_TURN = 25;
const OVER_FULLY_OPEN = 31;

/** Position a preset moves to; presets above 5 are the element's custom ones. */
const PRESET_POSITIONS = [0, 20, 40, 60, 80, 100];
const CUSTOM_PRESET_POSITION = 35;
const TIMED_VENTILATION_POSITION = 30;
const MOTION_STEPS = 5;

/** Checks a POST "command/" body against the elements it names; anything wrong is a 400. */
export function parseCommandRequest(
  body: unknown,
  details: ReadonlyMap<string, WireEntityDetails>,
): CommandRequest {
  if (!isObject(body)) throw bad('The body must be a JSON object with "command" and "elements".');
  const { elements } = body;
  if (!Array.isArray(elements) || elements.length === 0 || !elements.every((e) => typeof e === 'string')) {
    throw bad('"elements" must be a non-empty list of element identifiers.');
  }
  const command = parseCommand(body.command);
  for (const id of elements as string[]) {
    const element = details.get(id);
    // Gateways, sensors and automatic functions may be in the map but take no commands, so they
    // are refused like an unknown id.
    if (!element || kindCategory(element.type) !== 'Element') throw bad(`Unknown element: ${id}`);
    checkSupported(command, id, element);
  }
  // A repeated id would restart its own move and report the start twice; ['w1', 'w1'] becomes
  // ['w1'], with the order kept.
  return { command, elements: [...new Set(elements as string[])] };
}

function parseCommand(value: unknown): Command {
  if (!isObject(value) || typeof value.type !== 'string')
    throw bad('"command" must be an object with a "type".');
  switch (value.type) {
    case 'change_position':
      return {
        type: 'change_position',
        position: integer(value, 'position', 0, 170),
        speed: integer(value, 'speed', 1, 100),
      };
    case 'element_preset':
      // 0 to 31 are the bit numbers of the mask that `presetsOf` reads.
      return { type: 'element_preset', preset: integer(value, 'preset', 0, 31) };
    case 'stop':
      return { type: 'stop' };
    case 'timed_ventilation': {
      // Minutes, up to a full day (1440).
      const openingDuration = integer(value, 'opening_duration', 1, 24 * 60);
      // Left out rather than filled in, as `applyTo` then uses 100. A null speed is not undefined
      // and fails the range check below.
      if (value.speed === undefined) return { type: 'timed_ventilation', openingDuration };
      return { type: 'timed_ventilation', openingDuration, speed: integer(value, 'speed', 1, 100) };
    }
    case 'unlock_turn':
      return { type: 'unlock_turn' };
    default:
      throw bad(`Unknown command type: ${value.type}`);
  }
}

function checkSupported(command: Command, id: string, element: WireEntityDetails): void {
  const unsupported = () => bad(`Element ${id} does not support ${command.type}.`);
  switch (command.type) {
    case 'change_position':
      if (command.position > maxPosition(element))
        throw bad(`Position ${command.position} is out of range for ${id}.`);
      return;
    case 'element_preset':
      if (!presetsOf(element).includes(command.preset)) throw unsupported();
      return;
    case 'timed_ventilation':
      if (!isWindowKind(element.type)) throw unsupported();
      return;
    case 'unlock_turn':
      // The key itself marks the ability, so a value of 0 counts as supported.
      if (element.livedata?.[TURN_UNLOCK_KEY] === undefined) throw unsupported();
      return;
    case 'stop':
      return;
  }
}

/** Windows and vents open beyond 100 % for maximum ventilation; doors and ventilation units do not. */
function maxPosition(element: WireEntityDetails): number {
  return isWindowKind(element.type) && !isDoorKind(element.type) ? 170 : 100;
}

function presetsOf(element: WireEntityDetails): number[] {
  const mask = element.configuration[PRESETS_KEY];
  if (typeof mask !== 'number') return [];
  const presets: number[] = [];
  // Bit n stands for preset n: 5 is binary 101 and gives [0, 2].
  for (let bit = 0; bit < 32; bit++) if ((mask >>> bit) & 1) presets.push(bit);
  return presets;
}

function integer(object: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = object[key];
  // A missing key, the text "50" and the number 2.5 all fail here; nothing is converted or
  // rounded.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw bad(`"${key}" must be an integer from ${min} to ${max}.`);
  }
  return value;
}

function bad(message: string): HttpProblem {
  return new HttpProblem(400, message);
}

export interface SimulationOptions {
  /** Time of a full-speed move; a move at speed 1 takes twice as long. */
  motionMs?: number;
}

/**
 * Moves elements as commands ask: a move reports its start, a few steps and its end through `report`,
 * which gets the element's whole live data after each change. A new command for an element takes over
 * from where the element stands.
 */
export class Simulation {
  /**
   * By element id: the timer of the next step of a move, or of the end of an unlock.
   */
  private readonly motions = new Map<string, NodeJS.Timeout>();
  /**
   * By element id: closes waiting for their minutes to pass. The element stands still meanwhile,
   * and `isMoving` is false.
   */
  private readonly ventilations = new Map<string, NodeJS.Timeout>();
  private readonly motionMs: number;

  /**
   * `details` is a function, so each `apply` looks its ids up in the map that is current at that
   * moment.
   */
  constructor(
    private readonly details: () => ReadonlyMap<string, WireEntityDetails>,
    private readonly report: (id: string, livedata: WireLiveData) => void,
    options: SimulationOptions = {},
  ) {
    this.motionMs = options.motionMs ?? 1000;
  }

  apply({ command, elements }: CommandRequest): void {
    for (const id of elements) {
      const element = this.details().get(id);
      if (element) this.applyTo(id, element, command);
    }
  }

  isMoving(id: string): boolean {
    return this.motions.has(id);
  }

  /**
   * Cancels without a report: an element caught on the way keeps its last status and position.
   */
  stopAll(): void {
    for (const timer of this.motions.values()) clearTimeout(timer);
    for (const timer of this.ventilations.values()) clearTimeout(timer);
    this.motions.clear();
    this.ventilations.clear();
  }

  private applyTo(id: string, element: WireEntityDetails, command: Command): void {
    // Done for a stop as well: during the wait it drops the close, and the element stays at 30
    // without a new report.
    this.cancelVentilation(id);
    switch (command.type) {
      case 'change_position':
        this.move(id, element, command.position, command.speed);
        return;
      case 'element_preset':
        // Preset 2 gives 40; presets 6 to 31 lie past the end of the list and give 35.
        this.move(id, element, PRESET_POSITIONS[command.preset] ?? CUSTOM_PRESET_POSITION, 100);
        return;
      case 'stop':
        // False for an element at rest, which then sends no report.
        if (this.cancelMotion(id))
          this.set(id, element, restStatus(element, position(element)), position(element));
        return;
      case 'timed_ventilation': {
        const speed = command.speed ?? 100;
        // The callback runs on arrival, so the minutes do not include the opening. The close later
        // uses the same speed.
        this.move(id, element, TIMED_VENTILATION_POSITION, speed, () => {
          const timer = setTimeout(() => {
            this.ventilations.delete(id);
            this.move(id, element, 0, speed);
          }, command.openingDuration * 60_000);
          timer.unref();
          this.ventilations.set(id, timer);
        });
        return;
      }
      case 'unlock_turn':
        // The callback runs once the element is at 0, immediately if it was there already. Its
        // timer is kept in `motions`, so a stop or a new command can still cancel the unlock
        // before the key becomes 1.
        this.move(id, element, 0, 100, () => {
          this.set(id, element, UNLOCKING_TURN, 0);
          this.schedule(id, this.stepMs(100), () => {
            this.motions.delete(id);
            liveData(element)[TURN_UNLOCK_KEY] = 1;
            this.set(id, element, UNLOCKED_TURN, 0);
          });
        });
        return;
    }
  }

  private move(
    id: string,
    element: WireEntityDetails,
    target: number,
    speed: number,
    then?: () => void,
  ): void {
    // Has to come first, or the old chain of timers would go on reporting beside the new one. The
    // live data keep the last step reported, which becomes `from`.
    this.cancelMotion(id);
    const livedata = liveData(element);
    // A move takes back an unlock, but the key is not added where it is absent, since its presence
    // tells `checkSupported` that the element can unlock.
    if (livedata[TURN_UNLOCK_KEY] !== undefined) livedata[TURN_UNLOCK_KEY] = 0;
    const from = position(element);
    if (from === target) {
      this.set(id, element, restStatus(element, target), target);
      then?.();
      return;
    }
    const moving = target > from ? OPENING : CLOSING;
    const stepMs = this.stepMs(speed);
    this.set(id, element, moving, from);
    let step = 0;
    const next = () => {
      step++;
      if (step < MOTION_STEPS) {
        // Worked out from `from` each time, so rounding does not add up: 0 to 33 goes 7, 13, 20,
        // 26, 33.
        this.set(id, element, moving, Math.round(from + ((target - from) * step) / MOTION_STEPS));
        this.schedule(id, stepMs, next);
        return;
      }
      // Before `then`, which may put a new timer under the same id; deleting afterwards would lose
      // track of it.
      this.motions.delete(id);
      this.set(id, element, restStatus(element, target), target);
      then?.();
    };
    this.schedule(id, stepMs, next);
  }

  private stepMs(speed: number): number {
    // Speed 100 gives a factor of 1 and speed 1 a factor of 2: with 1000 ms that is 200 or 400 ms
    // a step.
    const duration = this.motionMs * (2 - (Math.min(100, Math.max(1, speed)) - 1) / 99);
    return Math.round(duration / MOTION_STEPS);
  }

  private schedule(id: string, ms: number, action: () => void): void {
    const timer = setTimeout(action, ms);
    // Keeps a pending step from holding the Node process open.
    timer.unref();
    this.motions.set(id, timer);
  }

  private cancelMotion(id: string): boolean {
    const timer = this.motions.get(id);
    if (!timer) return false;
    clearTimeout(timer);
    this.motions.delete(id);
    return true;
  }

  private cancelVentilation(id: string): void {
    clearTimeout(this.ventilations.get(id));
    this.ventilations.delete(id);
  }

  private set(id: string, element: WireEntityDetails, status: number, at: number): void {
    const livedata = liveData(element);
    livedata[STATUS_KEY] = status;
    livedata[positionKey(livedata)] = at;
    // A copy, since the next step writes into the same object and would change reports already
    // handed over.
    this.report(id, { ...livedata });
  }
}

function liveData(element: WireEntityDetails): WireLiveData {
  element.livedata ??= {};
  return element.livedata;
}

/** The key the element reports its position under: the first one that holds a value, as readers pick it. */
function positionKey(livedata: WireLiveData): string {
  // A number wins over a key that holds null; without a number the first key present is taken, and
  // empty live data get the first key of the list.
  return (
    POSITION_KEYS.find((key) => typeof livedata[key] === 'number') ??
    POSITION_KEYS.find((key) => key in livedata) ??
    POSITION_KEYS[0]
  );
}

function position(element: WireEntityDetails): number {
  const value = element.livedata?.[positionKey(element.livedata ?? {})];
  // Null or a missing value counts as closed.
  return typeof value === 'number' ? value : 0;
}

function restStatus(element: WireEntityDetails, at: number): number {
  // Only the closed status depends on the kind: 0 gives 17 for a ventilation unit and 16
  // otherwise. Above that, 99 gives 20, 100 gives 21 and 101 gives 31.
  if (at <= 0) return isVentilationUnitKind(element.type) ? CLOSED_UNLOCKED : CLOSED_LOCKED;
  if (at < 100) return PARTLY_OPEN;
  if (at === 100) return FULLY_OPEN;
  return OVER_FULLY_OPEN;
}
