import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type AccountSeed, demoAccountSeed } from './accounts.ts';
import { CONTROL_PREFIX, handleControl } from './control.ts';
import { isLoopback, sendProblem } from './http.ts';
import { API_PREFIX, CloudStandIn } from './stand-in.ts';
import type { Building } from './wire.ts';

export type { AccountSeed } from './accounts.ts';
export type { StreamFault } from './event-stream.ts';
export type { RouteRule } from './route-rules.ts';
export type { CloudStandIn, InjectedEvent, PushRegistration, RequestLogEntry } from './stand-in.ts';
export type * from './wire.ts';

export interface CloudStandInOptions {
  /** A loopback address; the stand-in never listens beyond this machine. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Origins allowed by CORS; the app's development server. */
  allowedOrigins?: string[];
  /** The generated building: its seed, its number of elements (vents included), gateways and sensors. */
  seed?: number;
  elements?: number;
  gateways?: number;
  sensors?: number;
  /** A fixed building in place of the generated one. */
  building?: Building;
  /** The demo account; by default from CLOUD_DEMO_EMAIL and CLOUD_DEMO_PASSWORD. */
  demoAccount?: { email: string; password: string };
  /** Further accounts that may sign in. */
  accounts?: AccountSeed[];
  /** Time of a full-speed move of an element. */
  motionMs?: number;
}

export interface RunningCloudStandIn {
  /** The cloud base address, ending in "api/v1/". */
  baseUrl: string;
  /** The control API's address, ending in "/__control/". */
  controlUrl: string;
  account: { email: string; password: string };
  /** The service's state, for tests that run it in their own process. */
  standIn: CloudStandIn;
  close(): Promise<void>;
}

export async function startCloudStandIn(options: CloudStandInOptions = {}): Promise<RunningCloudStandIn> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host) && host !== 'localhost') {
    throw new Error(`The cloud stand-in listens on loopback only, not on ${host}.`);
  }
  const demo = { ...demoAccountSeed(), ...options.demoAccount };
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const standIn = new CloudStandIn({
    accounts: [demo, ...(options.accounts ?? [])],
    ...pick(options, ['seed', 'elements', 'gateways', 'sensors', 'building', 'motionMs']),
  });

  const server = createServer((req, res) => {
    route(standIn, allowedOrigins, req, res).catch((error: unknown) => {
      console.error('Cloud stand-in: request failed', error);
      if (!res.headersSent) sendProblem(res, 500, 'The stand-in failed.');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    baseUrl: `${origin}${API_PREFIX}`,
    controlUrl: `${origin}${CONTROL_PREFIX}`,
    account: { email: demo.email, password: demo.password },
    standIn,
    close: () =>
      new Promise<void>((resolve) => {
        standIn.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function route(standIn: CloudStandIn, origins: Set<string>, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (url.pathname.startsWith(CONTROL_PREFIX)) return handleControl(standIn, req, res, url);

  const origin = req.headers.origin;
  const allowed = origin !== undefined && origins.has(origin);
  const cors: OutgoingHttpHeaders = allowed ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
  if (!url.pathname.startsWith(API_PREFIX)) {
    standIn.recordOther(req, res, url);
    return sendProblem(res, 404, 'Not found.', cors);
  }
  // Browsers send preflights without credentials, so they are answered before authentication.
  if (req.method === 'OPTIONS') {
    standIn.recordOther(req, res, url);
    if (!allowed) return sendProblem(res, 403, 'This origin is not allowed.');
    await standIn.delayPreflight(url);
    res
      .writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      })
      .end();
    return;
  }
  return standIn.handle(req, res, url, cors);
}

function pick<T extends object, K extends keyof T>(object: T, keys: K[]): Partial<Pick<T, K>> {
  const result: Partial<Pick<T, K>> = {};
  for (const key of keys) if (object[key] !== undefined) result[key] = object[key];
  return result;
}
