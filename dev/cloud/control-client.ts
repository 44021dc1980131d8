// A typed client of the stand-in's control API, for tests and benchmarks in any Node process.
import type { AccountSeed } from './accounts.ts';
import type { StreamFault } from './event-stream.ts';
import type { RouteRule, RouteRuleEntry } from './route-rules.ts';
import type { InjectedEvent, PushRegistration, RequestLogEntry } from './stand-in.ts';
import type {
  Building,
  WireEntity,
  WireEntityDetails,
  WireHistoryEvent,
  WireLiveData,
  WireLocation,
} from './wire.ts';

export type { AccountSeed, InjectedEvent, PushRegistration, RequestLogEntry, RouteRule, StreamFault };

/** The building as the control API returns it: each collection an object keyed by identifier. */
export interface BuildingSnapshot {
  locations: Record<string, WireLocation>;
  entities: Record<string, WireEntity>;
  details: Record<string, WireEntityDetails>;
  /** Newest first. */
  history: Record<string, WireHistoryEvent>;
}

export interface RequestFilter {
  method?: string;
  /** The path under "api/v1/" ("entities/e1"), or a pattern it must match. */
  route?: string | RegExp;
}

export interface ResetChanges {
  seed?: number;
  elements?: number;
  gateways?: number;
  sensors?: number;
}

type FaultOptions<K extends StreamFault['kind']> = Omit<Extract<StreamFault, { kind: K }>, 'kind'>;

export class CloudControl {
  /** `controlUrl` is the stand-in's control address, ending in "/__control/". */
  constructor(readonly controlUrl: string) {}

  /** The request log, oldest first; never holds the Authorization header's value. */
  async requests(filter: RequestFilter = {}): Promise<RequestLogEntry[]> {
    const all = await this.call<RequestLogEntry[]>('GET', 'requests');
    return all.filter((entry) => matches(entry, filter));
  }

  /** Polls the log until a request that matches has arrived (or finished, with `finished`). */
  async waitForRequest(
    filter: RequestFilter,
    {
      timeoutMs = 5000,
      finished = false,
      after = 0,
    }: { timeoutMs?: number; finished?: boolean; after?: number } = {},
  ): Promise<RequestLogEntry> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.requests(filter)).find(
        (entry) => entry.seq > after && (!finished || entry.endedAt !== undefined),
      );
      if (found) return found;
      if (Date.now() > deadline) {
        throw new Error(
          `No ${filter.method ?? ''} ${String(filter.route ?? '')} request within ${timeoutMs} ms`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /** Back to the start: building, accounts, history, log, route rules and stream faults. */
  async reset(changes: ResetChanges = {}): Promise<void> {
    await this.call('POST', 'reset', changes);
  }

  /** Streams an event to every open stream and records it in the history (each can be switched off). */
  async injectEvent(event: InjectedEvent): Promise<WireHistoryEvent & { eventId: string }> {
    return this.call('POST', 'events', event);
  }

  /** Shorthand for a change of an element's live data. */
  async changeLiveData(
    entity: string,
    livedata: WireLiveData,
  ): Promise<WireHistoryEvent & { eventId: string }> {
    return this.injectEvent({ entity, livedata });
  }

  /** Writes bytes to every open stream exactly as given, in one write. */
  async writeRaw(chunk: string | Uint8Array): Promise<void> {
    const body =
      typeof chunk === 'string' ? { text: chunk } : { base64: Buffer.from(chunk).toString('base64') };
    await this.call('POST', 'stream/raw', body);
  }

  async streamFault<K extends StreamFault['kind']>(kind: K, options?: FaultOptions<K>): Promise<void> {
    await this.call('POST', 'stream/fault', { ...options, kind });
  }

  async stream(): Promise<{ open: number; stalled: number; fault: StreamFault }> {
    return this.call('GET', 'stream');
  }

  /** Makes a route slow, fail, hang or answer another body; see `RouteRule`. */
  async setRoute(method: string, route: string, rule: RouteRule): Promise<void> {
    await this.call('POST', 'routes', { ...rule, method, route });
  }

  async routes(): Promise<RouteRuleEntry[]> {
    return this.call('GET', 'routes');
  }

  async clearRoutes(): Promise<void> {
    await this.call('DELETE', 'routes');
  }

  /** Lets requests held by a hanging rule go on; without arguments, all. Answers how many there were. */
  async release(method?: string, route?: string): Promise<number> {
    const { released } = await this.call<{ released: number }>('POST', 'routes/release', { method, route });
    return released;
  }

  async building(): Promise<BuildingSnapshot> {
    return this.call('GET', 'building');
  }

  /** Replaces the building (and what a reset returns to) by a fixed one. */
  async setBuilding(building: Building | BuildingSnapshot): Promise<void> {
    const entries = (c: Map<string, unknown> | Record<string, unknown>) =>
      c instanceof Map ? [...c] : Object.entries(c);
    await this.call('PUT', 'building', {
      locations: entries(building.locations),
      entities: entries(building.entities),
      details: entries(building.details),
      history: entries(building.history),
    });
  }

  async clearHistory(): Promise<void> {
    await this.call('DELETE', 'history');
  }

  /** A further account that may sign in, kept across resets. */
  async addAccount(account: AccountSeed): Promise<void> {
    await this.call('POST', 'accounts', account);
  }

  async pushRegistrations(): Promise<PushRegistration[]> {
    return this.call('GET', 'push');
  }

  private async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(path, this.controlUrl), {
      method,
      ...(method === 'GET'
        ? {}
        : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Cloud control ${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }
}

function matches(entry: RequestLogEntry, { method, route }: RequestFilter): boolean {
  if (method && entry.method !== method.toUpperCase()) return false;
  if (route === undefined) return true;
  return typeof route === 'string' ? entry.route === route : route.test(entry.route);
}
