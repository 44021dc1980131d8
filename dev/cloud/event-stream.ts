import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { WireStreamEvent } from './wire.ts';

/**
 * Faults of the live stream. `drop` acts once on the open connections; the others hold until replaced:
 * `stall` keeps new connections from getting their response head (for `ms`, or until cleared), `split`
 * writes each event in `pieces` writes `gapMs` apart (cutting through multi-byte characters too), and
 * `merge` holds events until `count` of them go out in one write.
 */
export type StreamFault =
  | { kind: 'none' }
  | { kind: 'drop'; mode?: 'reset' | 'end' }
  | { kind: 'stall'; ms?: number }
  | { kind: 'split'; pieces?: number; gapMs?: number }
  | { kind: 'merge'; count?: number };

type LastingFault = Exclude<StreamFault, { kind: 'drop' }>;

interface Connection {
  res: ServerResponse;
  writes: Promise<void>;
  merged: Buffer[];
  closed: boolean;
}

interface Waiting {
  res: ServerResponse;
  headers: OutgoingHttpHeaders;
  timer?: NodeJS.Timeout;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function frameEvent(event: WireStreamEvent): Buffer {
  return Buffer.from(`data: ${JSON.stringify(event)}\n\n`, 'utf8');
}

export class EventStreamHub {
  private readonly live = new Set<Connection>();
  private readonly waiting = new Set<Waiting>();
  private fault: LastingFault = { kind: 'none' };

  /** Takes an authorised GET of the stream; its head goes out now or once a stall lets it. */
  accept(res: ServerResponse, headers: OutgoingHttpHeaders): void {
    if (this.fault.kind !== 'stall') {
      this.open(res, headers);
      return;
    }
    const waiting: Waiting = { res, headers };
    this.waiting.add(waiting);
    res.on('close', () => {
      clearTimeout(waiting.timer);
      this.waiting.delete(waiting);
    });
    if (this.fault.ms !== undefined) waiting.timer = setTimeout(() => this.release(waiting), this.fault.ms);
  }

  publish(event: WireStreamEvent): void {
    const frame = frameEvent(event);
    for (const connection of this.live) this.send(connection, frame);
  }

  /** Writes bytes as they are, in one write, past any split or merge. */
  writeRaw(bytes: Buffer): void {
    for (const connection of this.live) this.enqueue(connection, [bytes], 0);
  }

  setFault(fault: StreamFault): void {
    if (fault.kind === 'drop') {
      for (const connection of [...this.live]) this.drop(connection, fault.mode ?? 'reset');
      return;
    }
    const previous = this.fault;
    this.fault = fault;
    if (previous.kind === 'merge' && fault.kind !== 'merge') {
      for (const connection of this.live) this.flushMerged(connection);
    }
    if (fault.kind !== 'stall') for (const waiting of [...this.waiting]) this.release(waiting);
  }

  currentFault(): StreamFault {
    return this.fault;
  }

  counts(): { open: number; stalled: number } {
    return { open: this.live.size, stalled: this.waiting.size };
  }

  /** Ends every connection; the server is going away or starting afresh. */
  closeAll(): void {
    for (const waiting of this.waiting) {
      clearTimeout(waiting.timer);
      waiting.res.destroy();
    }
    this.waiting.clear();
    for (const connection of this.live) this.drop(connection, 'reset');
    this.fault = { kind: 'none' };
  }

  private open(res: ServerResponse, headers: OutgoingHttpHeaders): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.flushHeaders();
    res.socket?.setNoDelay(true);
    const connection: Connection = { res, writes: Promise.resolve(), merged: [], closed: false };
    this.live.add(connection);
    res.on('close', () => {
      connection.closed = true;
      this.live.delete(connection);
    });
  }

  private release(waiting: Waiting): void {
    clearTimeout(waiting.timer);
    if (!this.waiting.delete(waiting)) return;
    if (!waiting.res.destroyed) this.open(waiting.res, waiting.headers);
  }

  private send(connection: Connection, frame: Buffer): void {
    const fault = this.fault;
    if (fault.kind === 'split') {
      const pieces = Math.max(2, fault.pieces ?? 3);
      this.enqueue(connection, splitBytes(frame, pieces), fault.gapMs ?? 20);
    } else if (fault.kind === 'merge') {
      connection.merged.push(frame);
      if (connection.merged.length >= Math.max(2, fault.count ?? 2)) this.flushMerged(connection);
    } else {
      this.enqueue(connection, [frame], 0);
    }
  }

  private flushMerged(connection: Connection): void {
    if (connection.merged.length === 0) return;
    const bytes = Buffer.concat(connection.merged);
    connection.merged = [];
    this.enqueue(connection, [bytes], 0);
  }

  /** Writes go out in order per connection, also when a split spreads one event over time. */
  private enqueue(connection: Connection, pieces: Buffer[], gapMs: number): void {
    connection.writes = connection.writes.then(async () => {
      for (const [i, piece] of pieces.entries()) {
        if (connection.closed) return;
        if (i > 0 && gapMs > 0) await sleep(gapMs);
        if (connection.closed) return;
        connection.res.write(piece);
      }
    });
  }

  private drop(connection: Connection, mode: 'reset' | 'end'): void {
    connection.closed = true;
    this.live.delete(connection);
    if (mode === 'end') connection.res.end();
    else connection.res.destroy();
  }
}

function splitBytes(bytes: Buffer, pieces: number): Buffer[] {
  const parts: Buffer[] = [];
  for (let i = 0; i < pieces; i++) {
    const start = Math.floor((bytes.length * i) / pieces);
    const end = Math.floor((bytes.length * (i + 1)) / pieces);
    if (end > start) parts.push(bytes.subarray(start, end));
  }
  return parts;
}
