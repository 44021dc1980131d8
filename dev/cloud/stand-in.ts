/*
 * Keeps an in-memory cloud service (accounts, one building, event history, request log, push
 * registrations) and answers its HTTP routes from that state. A request passes through `handle()`,
 * which logs it, applies a matching route rule and checks the sign-in, and then `dispatch()`,
 * which picks the route and writes the answer. Commands go to the simulation, whose changes come
 * back through `emit()`, the one place where live data alters an element, enters the history and
 * reaches the open streams. `reset()` rebuilds the state from the settings, and the constructor
 * relies on it to fill the building before anything else is called.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { type Account, type AccountSeed, authenticate, makeAccount } from './accounts.ts';
import { generateBuilding } from './building.ts';
import { EventStreamHub, type StreamFault } from './event-stream.ts';
import { HttpProblem, isObject, parseJson, readBody, sendJsonText, sendProblem } from './http.ts';
import { type RouteRule, type RouteRuleEntry, RouteRules } from './route-rules.ts';
import { parseCommandRequest, Simulation } from './simulation.ts';
import {
  type Building,
  collectionJson,
  LIVEDATA_CHANGED,
  type WireHistoryEvent,
  type WireLiveData,
  type WireUser,
  type WireUserMetadata,
} from './wire.ts';

export const API_PREFIX = '/api/v1/';
/**
 * Once exceeded, the oldest event is dropped for each new one: the 10,001st push removes the
 * first.
 */
const HISTORY_LIMIT = 10_000;
const LOG_LIMIT = 50_000;
/**
 * The values a push registration may list under "status"; `register()` refuses a list with
 * anything else in it.
 */
const PUSH_KINDS = new Set(['open', 'closed_unlocked', 'closed_locked']);

export interface GeneratedBuildingOptions {
  seed?: number;
  elements?: number;
  gateways?: number;
  sensors?: number;
}

export interface StandInSettings extends GeneratedBuildingOptions {
  /** Every account that may sign in; the first one owns the generated building. */
  accounts: AccountSeed[];
  /** A fixed building instead of a generated one. */
  building?: Building;
  /**
   * Read once, by the constructor; left out, the simulation gets no `motionMs` and uses its own
   * default.
   */
  motionMs?: number;
}

export interface RequestLogEntry {
  seq: number;
  method: string;
  /** The whole path, "/api/v1/entities" for instance. */
  path: string;
  /** The path under "api/v1/", decoded per segment; empty outside it. */
  route: string;
  /**
   * A name that occurs twice in the query keeps its last value, as the pairs go through
   * Object.fromEntries.
   */
  query: Record<string, string>;
  /**
   * True only when the credentials match an account that is not deleted, whatever status a route
   * rule then makes the answer carry.
   */
  authorised: boolean;
  /** Missing while the request waits for its answer, or when the client left before one. */
  status?: number;
  /** The JSON of a request body, or its text when it is not JSON. */
  body?: unknown;
  startedAt: number;
  endedAt?: number;
}

export interface InjectedEvent {
  entity: string;
  type?: string;
  livedata?: WireLiveData;
  timestamp?: number;
  eventId?: string;
  /** Write it to the open streams (default true). */
  stream?: boolean;
  /** Record it in the event history (default true). */
  history?: boolean;
}

export interface PushRegistration {
  account: string;
  type: string;
  token: string;
  sandbox: boolean;
  status: string[];
}

/** Everything the service holds and how it answers; the HTTP server in index.ts hands it requests. */
export class CloudStandIn {
  readonly streams = new EventStreamHub();
  readonly rules = new RouteRules();
  private accounts: Account[] = [];
  private building!: Building;
  /** Oldest first; served newest first. */
  private history: [string, WireHistoryEvent][] = [];
  /**
   * Highest timestamp seen so far; `emit()` picks the next default above it, so events made within
   * one millisecond still differ.
   */
  private lastTimestamp = 0;
  private log: RequestLogEntry[] = [];
  /**
   * Runs on through `reset()` and `clearRequests()`, so a number is not used twice during the life
   * of this object.
   */
  private seq = 0;
  private pushRegistrations: PushRegistration[] = [];
  /** Open responses, so that a stream's status shows while it is still open. */
  private readonly responses = new WeakMap<RequestLogEntry, ServerResponse>();
  private readonly simulation: Simulation;

  constructor(private settings: StandInSettings) {
    // The details are passed as a function because `reset()` replaces the building; a Map handed
    // over here would stay the old one.
    this.simulation = new Simulation(
      () => this.building.details,
      (id, livedata) => this.emit({ entity: id, livedata }),
      settings.motionMs !== undefined ? { motionMs: settings.motionMs } : {},
    );
    this.reset();
  }

  /** Back to the state at start: the building, accounts, history, log, rules and faults. */
  reset(changes: GeneratedBuildingOptions & { building?: Building } = {}): void {
    // Copied before changing, so that the settings object the caller passed in keeps its building.
    // The changes stay in force for later resets too.
    this.settings = { ...this.settings, ...changes };
    // A fixed building would otherwise win over the generator and the new seed or element count
    // would have no effect. When the changes carry a building as well, the next line puts it back.
    if (changes.seed !== undefined || changes.elements !== undefined) delete this.settings.building;
    if (changes.building) this.settings.building = changes.building;
    // Motions are stopped before the building is swapped, since their updates go through `emit()`
    // and would land in the new building and history.
    this.simulation.stopAll();
    this.rules.clear();
    this.streams.setFault({ kind: 'none' });
    this.accounts = this.settings.accounts.map(makeAccount);
    // The fixed building is cloned because `emit()` writes live data into the details; without the
    // copy, a later reset would start from the changed values.
    this.building = this.settings.building ? cloneBuilding(this.settings.building) : this.generate();
    // A building lists its history newest first, while this array is oldest first so that new
    // events can simply be pushed on the end.
    this.history = [...this.building.history].reverse();
    // The leading 0 covers an empty history, where Math.max without arguments would give
    // -Infinity.
    this.lastTimestamp = Math.max(0, ...this.history.map(([, e]) => e.timestamp));
    this.log = [];
    this.pushRegistrations = [];
  }

  close(): void {
    this.simulation.stopAll();
    this.rules.clear();
    this.streams.closeAll();
  }

  requests(): RequestLogEntry[] {
    // Entries are copied, query included, so a caller can't alter the log through them. An open
    // stream has no `status` in its entry yet, because that is set on close; its status is read
    // from the response once the head is out.
    return this.log.map((entry) => {
      const res = this.responses.get(entry);
      const status = entry.status ?? (res?.headersSent ? res.statusCode : undefined);
      return { ...entry, query: { ...entry.query }, ...(status !== undefined ? { status } : {}) };
    });
  }

  clearRequests(): void {
    this.log = [];
  }

  registrations(): PushRegistration[] {
    return this.pushRegistrations.map((r) => ({ ...r, status: [...r.status] }));
  }

  /** A further account that may sign in, from now on and after every reset. */
  addAccount(seed: AccountSeed): void {
    // Stored in the settings as well, because `reset()` builds the account list from there. An
    // account with the same e-mail is replaced, which also brings a deleted one back, as the new
    // object starts afresh.
    this.settings.accounts = [...this.settings.accounts.filter((a) => a.email !== seed.email), seed];
    this.accounts = [...this.accounts.filter((a) => a.email !== seed.email), makeAccount(seed)];
  }

  setRoute(method: string, route: string, rule: RouteRule): void {
    this.rules.set(method, route, rule);
  }

  buildingJson(): string {
    const { locations, entities, details } = this.building;
    return (
      `{"locations":${collectionJson(locations)},"entities":${collectionJson(entities)},` +
      `"details":${collectionJson(details)},"history":${collectionJson(this.historyNewestFirst())}}`
    );
  }

  clearHistory(): void {
    this.history = [];
  }

  setStreamFault(fault: StreamFault): void {
    this.streams.setFault(fault);
  }

  /** Records and streams an event; a change of live data also becomes the element's state. */
  emit(event: InjectedEvent): WireHistoryEvent & { eventId: string } {
    const type = event.type ?? LIVEDATA_CHANGED;
    // With a last timestamp of 1000 and a clock also at 1000, the event gets 1001. An explicit
    // timestamp is taken as it is, even an older one, and an older one leaves `lastTimestamp`
    // where it was.
    const timestamp = event.timestamp ?? Math.max(Date.now(), this.lastTimestamp + 1);
    this.lastTimestamp = Math.max(this.lastTimestamp, timestamp);
    const eventId = event.eventId ?? randomUUID();
    const record: WireHistoryEvent = { entity: event.entity, timestamp, type };
    if (event.livedata) record.livedata = { ...event.livedata };
    const element = this.building.details.get(event.entity);
    if (element && type === LIVEDATA_CHANGED && event.livedata) {
      // Merged key by key: { A: 1, B: 2 } with a change of { B: 3 } becomes { A: 1, B: 3 }. This
      // happens even when both `stream` and `history` are false. An unknown entity skips this step
      // but is still recorded and streamed.
      element.livedata = { ...element.livedata, ...event.livedata };
    }
    if (event.history !== false) {
      this.history.push([eventId, record]);
      if (this.history.length > HISTORY_LIMIT) this.history.shift();
    }
    if (event.stream !== false) {
      // On the stream "id" is the entity; the event's own identifier appears only in the history
      // and in the return value.
      this.streams.publish({
        id: event.entity,
        timestamp,
        type,
        ...(record.livedata ? { livedata: record.livedata } : {}),
      });
    }
    return { ...record, eventId };
  }

  /** Answers one request under "api/v1/". */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: OutgoingHttpHeaders,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    // Logged before anything can fail or wait, so that hanging, dropped and refused requests show
    // up as well.
    const entry = this.record(req, res, url);
    const raw = url.pathname.slice(API_PREFIX.length);
    // Worked out early for the log, but the 401 is sent only after the rule's latency, hang and
    // drop, which therefore also affect requests without a valid sign-in.
    const account = authenticate(req.headers.authorization, this.accounts);
    entry.authorised = account !== undefined && !account.deleted;
    try {
      // Inside the try so that broken percent-encoding is answered with 400; the logged route then
      // stays empty.
      const segments = decodeSegments(raw);
      entry.route = segments.join('/');
      const body = hasBody(method) ? await readBody(req) : undefined;
      if (body && body.length > 0) entry.body = bodyForLog(body);

      const rule = this.rules.take(method, entry.route);
      if (rule?.latencyMs) await new Promise((resolve) => setTimeout(resolve, rule.latencyMs));
      if (rule?.hang) await this.rules.hold(rule, closed(res));
      // The client may have left during the latency or the hang, and then there is nobody to
      // answer.
      if (res.destroyed) return;
      if (rule?.drop) {
        res.destroy();
        return;
      }
      if (!account || account.deleted) {
        throw new HttpProblem(401, 'Authentication required.', {
          'WWW-Authenticate': 'Basic realm="api", charset="UTF-8"',
        });
      }
      // A rule with a status answers here and the route never runs, so the state stays untouched.
      // A rule with only a body goes on to `dispatch()`: the route does its work, and just the
      // answer's text is replaced.
      if (rule?.status !== undefined) {
        if (rule.body !== undefined) res.writeHead(rule.status, cors).end(rule.body);
        else sendProblem(res, rule.status, 'Injected failure.', cors);
        return;
      }
      await this.dispatch({
        method,
        raw,
        segments,
        url,
        body,
        account,
        res,
        cors,
        reply: rule?.body,
        stallBodyAfter: rule?.stallBodyAfter,
      });
    } catch (error) {
      // Only an HttpProblem is turned into an answer; any other error goes to the caller of
      // `handle()`.
      if (!(error instanceof HttpProblem)) throw error;
      // A head can be sent once only, so a problem that arises after it is not written.
      if (!res.headersSent) sendProblem(res, error.status, error.message, { ...cors, ...error.headers });
    }
  }

  private async dispatch(x: Exchange): Promise<void> {
    const { method, url, account, res, cors } = x;
    // Sends a route's JSON, or the rule's body in its place. With `stallBodyAfter` the response is
    // never ended: for {"a":1} and 5, the client gets the five bytes {"a": and then waits. The cut
    // counts bytes, so it may fall inside a multi-byte character.
    const answer = (json: string): void => {
      if (x.stallBodyAfter !== undefined) {
        const bytes = Buffer.from(x.reply ?? json, 'utf8');
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
        res.write(bytes.subarray(0, x.stallBodyAfter));
      } else if (x.reply !== undefined) res.writeHead(200, cors).end(x.reply);
      else sendJsonText(res, 200, json, cors);
    };
    // The same text serves as the Allow header and is split on comma plus space, so keep that
    // separator.
    const allow = (methods: string) => {
      if (!methods.split(', ').includes(method)) {
        throw new HttpProblem(405, `Use ${methods}.`, { Allow: methods });
      }
    };
    const jsonBody = () => parseJson(x.body ?? Buffer.alloc(0));

    // Paths are matched as the client wrote them; only the entity identifier is decoded.
    switch (/^entities\/[^/]+$/.test(x.raw) ? 'entities/{id}' : x.raw) {
      case 'entities':
        allow('GET');
        return answer(collectionJson(this.building.entities, count(url)));
      case 'entities/{id}': {
        allow('GET');
        const id = x.segments[1]!;
        const details = this.building.details.get(id);
        if (!details) throw new HttpProblem(404, `Unknown entity: ${id}`);
        return answer(JSON.stringify(details));
      }
      case 'locations':
        allow('GET');
        return answer(collectionJson(this.building.locations, count(url)));
      case 'events_history':
        allow('GET');
        return answer(collectionJson(this.historyNewestFirst(), count(url)));
      case 'command/':
        allow('POST');
        // The command is parsed against the current details before the simulation is touched, so a
        // refused one changes nothing. The answer doesn't carry the effects; they arrive as events
        // through `emit()`.
        this.simulation.apply(parseCommandRequest(jsonBody(), this.building.details));
        return answer('{}');
      case 'me':
        allow('GET, PATCH, DELETE');
        if (method === 'DELETE') {
          // The account stays in the list but gets 401 from the next request on, until a reset or
          // `addAccount()` with its e-mail.
          account.deleted = true;
          res.writeHead(204, cors).end();
          return;
        }
        // Replaces the metadata as a whole: a PATCH with only a name removes a stored address.
        if (method === 'PATCH') account.metadata = parseUserPatch(jsonBody());
        return answer(JSON.stringify(userJson(account)));
      case 'events_push/':
        allow('POST');
        this.register(account, jsonBody());
        return answer('{}');
      case 'events':
        allow('GET');
        // The hub takes over the response, so a rule's body or stall has no effect on this route.
        this.streams.accept(res, cors);
        return;
      default:
        throw new HttpProblem(404, `No such route: ${x.segments.join('/')}`);
    }
  }

  private register(account: Account, body: unknown): void {
    if (!isObject(body)) throw new HttpProblem(400, 'The body must be a JSON object.');
    const { type, token, sandbox, status } = body;
    if (type !== 'android' && type !== 'apns')
      throw new HttpProblem(400, '"type" must be "android" or "apns".');
    if (typeof token !== 'string' || token === '')
      throw new HttpProblem(400, '"token" must be a non-empty text.');
    if (typeof sandbox !== 'boolean') throw new HttpProblem(400, '"sandbox" must be true or false.');
    if (!Array.isArray(status) || !status.every((s) => typeof s === 'string' && PUSH_KINDS.has(s))) {
      throw new HttpProblem(400, '"status" must list "open", "closed_unlocked" or "closed_locked".');
    }
    // One registration per token: registering again replaces the earlier one, also when it
    // belonged to another account.
    this.pushRegistrations = this.pushRegistrations.filter((r) => r.token !== token);
    this.pushRegistrations.push({ account: account.id, type, token, sandbox, status: status as string[] });
  }

  private record(req: IncomingMessage, res: ServerResponse, url: URL): RequestLogEntry {
    const entry: RequestLogEntry = {
      seq: ++this.seq,
      method: req.method ?? 'GET',
      path: url.pathname,
      route: '',
      query: Object.fromEntries(url.searchParams),
      authorised: false,
      startedAt: Date.now(),
    };
    // The log holds this very object, so what `handle()` and the close listener fill in later
    // shows in it.
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.shift();
    this.responses.set(entry, res);
    res.on('close', () => {
      entry.endedAt = Date.now();
      // No status is set when the connection closed before a head went out, as with a dropped
      // request.
      if (res.headersSent) entry.status = res.statusCode;
    });
    return entry;
  }

  /** Logs a request that never reaches a route (outside "api/v1/", preflights). */
  recordOther(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const entry = this.record(req, res, url);
    if (url.pathname.startsWith(API_PREFIX)) entry.route = url.pathname.slice(API_PREFIX.length);
  }

  /** A preflight waits out the latency set for OPTIONS on its route, as any request to a far server does. */
  async delayPreflight(url: URL): Promise<void> {
    const rule = this.rules.take('OPTIONS', url.pathname.slice(API_PREFIX.length));
    // Only the latency is honoured here; a rule's status, hang or drop does nothing to a
    // preflight.
    if (rule?.latencyMs) await new Promise((resolve) => setTimeout(resolve, rule.latencyMs));
  }

  private historyNewestFirst(): [string, WireHistoryEvent][] {
    return [...this.history].reverse();
  }

  private generate(): Building {
    // Needs at least one account. `reset()` makes the account list in a separate call, so the
    // owner matches only if `makeAccount` yields the same id for the same seed.
    const owner = makeAccount(this.settings.accounts[0]!).id;
    return generateBuilding({ ...this.settings, ownerId: owner });
  }
}

interface Exchange {
  method: string;
  /** The path under "api/v1/" as sent. */
  raw: string;
  segments: string[];
  url: URL;
  body: Buffer | undefined;
  account: Account;
  res: ServerResponse;
  cors: OutgoingHttpHeaders;
  /** A body that a route rule puts in place of the real one. */
  reply: string | undefined;
  /** Bytes of the body to send before the answer stalls. */
  stallBodyAfter: number | undefined;
}

function decodeSegments(raw: string): string[] {
  try {
    return raw.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw new HttpProblem(400, 'The path is not valid percent-encoding.');
  }
}

function hasBody(method: string): boolean {
  return method === 'POST' || method === 'PATCH' || method === 'PUT';
}

/**
 * Without "count" the whole collection is sent; "0" gives an empty object, and "-1", "1.5" or an
 * empty value give 400.
 */
function count(url: URL): number {
  const value = url.searchParams.get('count');
  if (value === null) return Number.POSITIVE_INFINITY;
  if (!/^\d+$/.test(value)) throw new HttpProblem(400, '"count" must be a whole number.');
  return Number(value);
}

function userJson(account: Account): WireUser {
  const user: WireUser = { id: account.id, mail: account.email };
  if (account.metadata) user.metadata = structuredClone(account.metadata);
  return user;
}

/** PATCH "me" carries the user's metadata; its "id" and "email" are not changed this way. */
function parseUserPatch(body: unknown): WireUserMetadata {
  // Builds a new object from the known keys only, so unknown ones are dropped and null counts as
  // missing. A wrong type throws before the account is touched, so a PATCH is applied whole or not
  // at all.
  if (!isObject(body)) throw new HttpProblem(400, 'The body must be a JSON object.');
  const metadata = body.metadata ?? {};
  if (!isObject(metadata)) throw new HttpProblem(400, '"metadata" must be an object.');
  const result: WireUserMetadata = {};
  for (const key of ['name', 'profileImg'] as const) {
    const value = metadata[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new HttpProblem(400, `"metadata.${key}" must be a text.`);
    result[key] = value;
  }
  const address = metadata.address;
  if (address !== undefined && address !== null) {
    if (!isObject(address)) throw new HttpProblem(400, '"metadata.address" must be an object.');
    result.address = {};
    for (const key of ['street', 'city', 'zip'] as const) {
      const value = address[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new HttpProblem(400, `"metadata.address.${key}" must be a text.`);
      result.address[key] = value;
    }
  }
  return result;
}

function bodyForLog(body: Buffer): unknown {
  const text = body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function closed(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => res.once('close', () => resolve()));
}

/**
 * Cloning the entries as an array and building new Maps from them keeps their order, which the
 * JSON collections are written in.
 */
function cloneBuilding(building: Building): Building {
  return {
    locations: new Map(structuredClone([...building.locations])),
    entities: new Map(structuredClone([...building.entities])),
    details: new Map(structuredClone([...building.details])),
    history: new Map(structuredClone([...building.history])),
  };
}

export type { RouteRule, RouteRuleEntry };
