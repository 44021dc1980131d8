import { createServer, type Server } from 'node:http';

export interface CloudStandInOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Origins allowed by CORS; the app's development server. */
  allowedOrigins?: string[];
}

export interface RunningCloudStandIn {
  /** The cloud base address, ending in "api/v1/". */
  baseUrl: string;
  account: { email: string; password: string };
  close(): Promise<void>;
}

// Placeholder until the real stand-in lands: it only answers 404.
export async function startCloudStandIn(options: CloudStandInOptions = {}): Promise<RunningCloudStandIn> {
  const host = options.host ?? '127.0.0.1';
  const server: Server = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://${host}:${port}/api/v1/`,
    account: {
      email: process.env.CLOUD_DEMO_EMAIL ?? 'demo@velnor.test',
      password: process.env.CLOUD_DEMO_PASSWORD ?? 'demo-password',
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
