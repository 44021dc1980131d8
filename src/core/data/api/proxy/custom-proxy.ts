import type { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';

import type { HttpClientContext, HttpClientFactoryHook, HttpTransport } from '../http/http-transport.ts';

/** What the proxy reads and changes of its execution context. */
export interface ProxyContext extends HttpClientContext {
  httpHook: HttpClientFactoryHook | undefined;
  preferences(): Promise<PlatformPreferences>;
}

export const proxyEnabledKey = 'custom_proxy.enabled';
export const proxyIpKey = 'custom_proxy.ip';
export const proxyPortKey = 'custom_proxy.port';

/** The HTTP client hook that routes every connection through one proxy; certificates are checked as usual. */
export class CustomProxyHttpOverride implements HttpClientFactoryHook {
  /** "host:port". */
  constructor(readonly proxy: string) {}

  /** The rule for every address. */
  findProxy(): string {
    return `PROXY ${this.proxy};`;
  }

  createHttpClient(context: HttpClientContext): HttpTransport {
    return context.httpTransportFactory(() => this.findProxy());
  }
}

export class CustomProxy {
  constructor(
    readonly ip: string,
    readonly port: number,
  ) {}

  toString(): string {
    return `${this.ip}:${this.port}`;
  }

  /** Every HTTP client made in the context from now on goes through this proxy; replaces an earlier one. */
  enable(context: ProxyContext): void {
    context.httpHook = new CustomProxyHttpOverride(this.toString());
  }
}

// A port is a whole number in decimal digits within the TCP range; "80abc", "-1", "0" and "65536" are none.
function parsePort(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}

export const CustomProxyManager = {
  /** The proxy that the developer settings describe, or undefined. Reads nothing further when it is off. */
  async fetch(context: ProxyContext): Promise<CustomProxy | undefined> {
    const preferences = await context.preferences();
    if (preferences.getBool(proxyEnabledKey) !== true) return undefined;
    const ip = preferences.getString(proxyIpKey);
    const port = parsePort(preferences.getString(proxyPortKey) ?? '');
    if (!ip || port === undefined) return undefined;
    return new CustomProxy(ip, port);
  },
};
