// One call for tests: a fresh stand-in on a free loopback port, its control client and a Basic header.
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
