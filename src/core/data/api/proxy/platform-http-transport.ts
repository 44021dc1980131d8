import { Logger } from '@core/common/logging.ts';
import { OnDemandModule } from '@core/common/on-demand-module.ts';
import { isNativePlatform } from '@platform/platform-type.ts';

import type { HttpTransport, ProxyRule } from '../http/http-transport.ts';

const log = new Logger('Common - HttpTransport');

// Only a phone has a native HTTP stack: a browser never fetches its layer.
const nativeHttp = new OnDemandModule(() => import('@platform/http/native-http.ts'));

function nativeTransport(): HttpTransport {
  const transport = nativeHttp.get().then((module) => module.nativeHttpTransport());
  // A failed fetch of the layer fails each request (and the next transport fetches it again).
  transport.catch(() => undefined);
  return async (input, init) => (await transport)(input, init);
}

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * The platform's HTTP client. On a phone, REST goes through the native HTTP stack (no cross-origin
 * requests for the cloud to allow) and what needs the body as sent through the web view's fetch. Under
 * Node it routes through the proxy of the rule; a browser, a web view or the native stack cannot be
 * routed through a proxy from here, so there the rule is noted and requests go direct.
 */
export function platformHttpTransport(proxyRule?: ProxyRule): HttpTransport {
  const direct: HttpTransport = isNativePlatform() ? nativeTransport() : (input, init) => fetch(input, init);
  if (!proxyRule) return direct;
  if (!runsInNode()) {
    log.warning('This platform does not support an HTTP proxy; requests go direct');
    return direct;
  }
  // Kept out of the bundler's sight so that the web build never pulls in Node's modules.
  const nodeModule = './node-transport.ts';
  const transport = import(/* @vite-ignore */ nodeModule).then(
    (module: typeof import('./node-transport.ts')) => module.nodeHttpTransport(proxyRule),
  );
  return async (input, init) => (await transport)(input, init);
}
