// One call for tests: a fresh stand-in on a free loopback port, its control client and a Basic header.
import { CloudControl } from './control-client.ts';
import { type CloudStandInOptions, type RunningCloudStandIn, startCloudStandIn } from './index.ts';

export interface TestCloud extends RunningCloudStandIn {
  control: CloudControl;
  /** "Basic …" for the demo account. */
  authorization: string;
}

export async function startTestCloud(options: CloudStandInOptions = {}): Promise<TestCloud> {
  const cloud = await startCloudStandIn({
    demoAccount: { email: 'demo@velnor.test', password: 'test-password' },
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
