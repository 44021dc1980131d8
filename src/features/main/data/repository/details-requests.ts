import type { ApiEntityDetails } from '@core/data/api/models/api-entity.ts';

/**
 * Requests in flight at once. A browser holds six connections to one host and the live stream takes one;
 * more than five keep requests waiting in the browser's own queue, which hands a connection to the next
 * one the moment it frees, without a turn of the page's event loop (the page may be busy rendering). The
 * details requests go at low priority, so a command sent meanwhile still takes the next free connection.
 */
export const detailsRequestsInFlight = 20;

export interface ReceivedDetails {
  details: ApiEntityDetails;
  /** The live event mark when the details arrived. */
  receivedAt: number;
}

interface Entry {
  id: string;
  outcome: Promise<ReceivedDetails>;
  resolve: (received: ReceivedDetails) => void;
  reject: (error: unknown) => void;
}

class DetailsRequestCancelled extends Error {
  override readonly name = 'DetailsRequestCancelled';
}

/**
 * The details requests of a set of entities in groups: each group's requests are issued in the given
 * order through one pool (the next starts as soon as any one settles), and a group starts once the one
 * before it has settled. `of` gives one entity's outcome; `arrived` holds the successful answers in the
 * order they came.
 */
export class DetailsRequests {
  readonly arrived: ReceivedDetails[] = [];
  private readonly entries = new Map<string, Entry>();
  private readonly stopped = new AbortController();
  private readonly stop: () => void;

  constructor(
    groups: readonly (readonly string[])[],
    load: (id: string, signal: AbortSignal) => Promise<ApiEntityDetails>,
    liveEventMark: () => number,
    signal: AbortSignal,
  ) {
    const queues = groups.map((ids) => {
      const queue: Entry[] = [];
      for (const id of ids) if (!this.entries.has(id)) queue.push(this.add(id));
      return queue;
    });
    const unstarted = new Set(this.entries.values());
    const start = (entry: Entry): void => {
      unstarted.delete(entry);
      let request: Promise<ApiEntityDetails>;
      try {
        request = load(entry.id, this.stopped.signal);
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then((details) => {
        const received = { details, receivedAt: liveEventMark() };
        this.arrived.push(received);
        entry.resolve(received);
      }, entry.reject);
    };
    const runGroup = async (queue: Entry[]): Promise<void> => {
      let next = 0;
      const worker = async (): Promise<void> => {
        while (next < queue.length && !this.stopped.signal.aborted) {
          const entry = queue[next++]!;
          start(entry);
          await entry.outcome.catch(() => undefined);
        }
      };
      await Promise.all(Array.from({ length: Math.min(detailsRequestsInFlight, queue.length) }, worker));
    };
    const stop = () => {
      this.stopped.abort();
      for (const entry of unstarted) entry.reject(new DetailsRequestCancelled('Cancelled'));
      unstarted.clear();
    };
    this.stop = stop;
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
    void (async () => {
      for (const queue of queues) await runGroup(queue);
      signal.removeEventListener('abort', stop);
    })();
  }

  private add(id: string): Entry {
    let resolve!: Entry['resolve'];
    let reject!: Entry['reject'];
    const outcome = new Promise<ReceivedDetails>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // A failure is for the reader to log; one that nobody reads is no unhandled rejection.
    outcome.catch(() => undefined);
    const entry = { id, outcome, resolve, reject };
    this.entries.set(id, entry);
    return entry;
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  /** The outcome for one entity of the set. */
  of(id: string): Promise<ReceivedDetails> {
    return this.entries.get(id)?.outcome ?? Promise.reject(new Error(`No details request for ${id}`));
  }

  /** Issues no further request and aborts those in flight. */
  cancel(): void {
    this.stop();
  }
}
