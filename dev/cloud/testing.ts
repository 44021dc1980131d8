// Test helpers: a fresh stand-in on a free loopback port with its control client and a Basic header, in
// one call; requests and a live-stream reader for the stand-in's own tests.
import { randomUUID } from 'node:crypto';

import { demoAccountSeed } from './accounts.ts';
import { CloudControl } from './control-client.ts';
import { type CloudStandInOptions, type RunningCloudStandIn, startCloudStandIn } from './index.ts';

export interface TestCloud extends RunningCloudStandIn {
  control: CloudControl;
  /** "Basic …" for the demo account. */
  authorization: string;
}

export async function startTestCloud(options: CloudStandInOptions = {}): Promise<TestCloud> {
  const cloud = await startCloudStandIn({
    // A password of its own per run, so that no test depends on a known one.
    demoAccount: { email: 'demo@velnor.test', password: randomUUID() },
    ...options,
    port: options.port ?? 0,
  });
  return {
    ...cloud,
    control: new CloudControl(cloud.controlUrl),
    authorization: basicAuthorization(cloud.account.email, cloud.account.password),
  };
}

export function basicAuthorization(email: string, password: string): string {
  return `Basic ${Buffer.from(`${email}:${password}`, 'utf8').toString('base64')}`;
}

/**
 * The stand-in that `scripts/start.ts` runs for the browser tests (port E2E_CLOUD_PORT), with the demo
 * account from the same settings the stand-in reads.
 */
export function e2eCloud(env: NodeJS.ProcessEnv = process.env) {
  const origin = `http://127.0.0.1:${Number(env.E2E_CLOUD_PORT ?? 8799)}`;
  const { email, password } = demoAccountSeed(env);
  return {
    baseUrl: `${origin}/api/v1/`,
    control: new CloudControl(`${origin}/__control/`),
    account: { email, password },
    authorization: basicAuthorization(email, password),
  };
}
// For the stand-in's own tests: requests with the demo account and a reader of the live stream.

export function api(cloud: TestCloud) {
  return (path: string, init: RequestInit & { auth?: string | null } = {}) => {
    const { auth = cloud.authorization, headers, ...rest } = init;
    const all = new Headers(headers);
    if (auth !== null) all.set('Authorization', auth);
    if (rest.body !== undefined && !all.has('Content-Type')) all.set('Content-Type', 'application/json');
    return fetch(new URL(path, cloud.baseUrl), { ...rest, headers: all });
  };
}

export async function json<T = unknown>(response: Response | Promise<Response>): Promise<T> {
  const r = await response;
  if (!r.ok) throw new Error(`${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

export interface StreamEvent {
  id: string;
  timestamp: number;
  type: string;
  livedata?: Record<string, number | null>;
}

/** An open GET "events": its raw chunks as they arrive, and the events framed out of them. */
export class StreamReader {
  readonly chunks: Uint8Array[] = [];
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decoder = new TextDecoder();
  private text = '';
  private waiters: (() => void)[] = [];
  ended: 'open' | 'done' | 'error' = 'open';

  private constructor(readonly response: Response) {
    this.reader = response.body!.getReader();
    void this.pump();
  }

  static async open(cloud: TestCloud): Promise<StreamReader> {
    const response = await api(cloud)('events');
    return new StreamReader(response);
  }

  /** Every complete "data: {json}" frame so far. */
  events(): StreamEvent[] {
    return this.text
      .split('\n\n')
      .slice(0, -1)
      .map((frame) => JSON.parse(frame.replace(/^data: /, '')) as StreamEvent);
  }

  async waitFor(check: (reader: StreamReader) => boolean, timeoutMs = 4000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!check(this)) {
      if (Date.now() > deadline) throw new Error(`Stream condition not met; got ${this.text}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  async close(): Promise<void> {
    await this.reader.cancel().catch(() => {});
  }

  private async pump(): Promise<void> {
    try {
      for (;;) {
        const { value, done } = await this.reader.read();
        if (done) {
          this.ended = 'done';
          break;
        }
        this.chunks.push(value);
        this.text += this.decoder.decode(value, { stream: true });
        this.wake();
      }
    } catch {
      this.ended = 'error';
    }
    this.wake();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
