import { Logger } from '@core/common/logging.ts';

import type { HttpTransport, ProxyRule } from '../http/http-transport.ts';

const log = new Logger('Common - HttpTransport');

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * The platform's HTTP client. Under Node it routes through the proxy of the rule; a browser or WebView
 * cannot route fetch through a proxy, so there the rule is noted and requests go direct.
 */
export function platformHttpTransport(proxyRule?: ProxyRule): HttpTransport {
  if (!proxyRule) return (input, init) => fetch(input, init);
  if (!runsInNode()) {
    log.warning('This platform does not support an HTTP proxy; requests go direct');
    return (input, init) => fetch(input, init);
  }
  // Kept out of the bundler's sight so that the web build never pulls in Node's modules.
  const nodeModule = './node-transport.ts';
  const transport = import(/* @vite-ignore */ nodeModule).then(
    (module: typeof import('./node-transport.ts')) => module.nodeHttpTransport(proxyRule),
  );
  return async (input, init) => (await transport)(input, init);
}
