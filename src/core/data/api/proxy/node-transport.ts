// The HTTP client of Node (tests, benchmarks and tools): `fetch`, or through a proxy when the rule names one.
// HTTPS goes through a CONNECT tunnel and the server's certificate is checked as without a proxy.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import { connect as tlsConnect } from 'node:tls';

import type { HttpTransport, ProxyRule } from '../http/http-transport.ts';

interface ProxyAddress {
  host: string;
  port: number;
}

function proxyOf(rule: string): ProxyAddress | undefined {
  const match = /^PROXY ([^\s;]+):(\d+);?$/.exec(rule.trim());
  if (!match) return undefined;
  return { host: match[1] as string, port: Number(match[2]) };
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

function tunnel(proxy: ProxyAddress, target: URL, signal: AbortSignal): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // `URL.port` is empty when the address uses its scheme's default port, so 443 has to be filled
    // in; CONNECT needs an explicit port.
    const authority = `${target.hostname}:${target.port || 443}`;
    const req = httpRequest({
      host: proxy.host,
      port: proxy.port,
      method: 'CONNECT',
      path: authority,
      headers: { host: authority },
    });
    const onAbort = () => req.destroy(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    req.once('connect', (res, socket) => {
      signal.removeEventListener('abort', onAbort);
      if (res.statusCode !== 200) {
        // Node hands the raw socket over whatever the status of the CONNECT answer, so a refused
        // tunnel must be closed here or its connection stays open.
        socket.destroy();
        reject(new TypeError(`The proxy refused the tunnel: ${res.statusCode}`));
        return;
      }
      resolve(socket);
    });
    req.once('error', (error) => {
      signal.removeEventListener('abort', onAbort);
      reject(new TypeError('fetch failed', { cause: error }));
    });
    req.end();
  });
}

/**
 * The `Response` constructor throws when a status such as 204 or 304 comes with a body, even an
 * empty stream, so toResponse passes null for these.
 */
const nullBodyStatuses = new Set([101, 204, 205, 304]);

function toResponse(res: IncomingMessage): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(res.headers)) {
    // Node gives repeated `set-cookie` headers as an array; `set` in this loop would keep only the
    // last one.
    if (Array.isArray(value)) for (const v of value) headers.append(name, v);
    else if (value !== undefined) headers.set(name, value);
  }
  const status = res.statusCode ?? 0;
  const body = nullBodyStatuses.has(status)
    ? null
    : (Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>);
  return new Response(body, { status, statusText: res.statusMessage ?? '', headers });
}

async function viaProxy(proxy: ProxyAddress, request: Request): Promise<Response> {
  const url = new URL(request.url);
  // The body is read whole before anything is sent, so that its exact length can go into
  // `content-length`.
  const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  headers.host = url.host;
  if (body) headers['content-length'] = String(body.length);
  const signal = request.signal;
  // Checked after the body has been awaited: a listener added to a signal that has already aborted
  // is never called.
  if (signal.aborted) throw abortError();

  const socket = url.protocol === 'https:' ? await tunnel(proxy, url, signal) : undefined;
  return new Promise<Response>((resolve, reject) => {
    // Inside a tunnel the server sees a normal request, so the path is just "/events?a=1"; without
    // one, the proxy needs the full URL in the request line to know the target.
    const options = socket
      ? {
          method: request.method,
          path: url.pathname + url.search,
          headers,
          // TLS runs over the tunnel's socket, and `servername` makes the certificate be checked
          // against the target's name, not the proxy's.
          createConnection: () => tlsConnect({ socket, servername: url.hostname }),
        }
      : { host: proxy.host, port: proxy.port, method: request.method, path: url.href, headers };
    const req = (socket ? httpsRequest : httpRequest)(options, (res) => {
      signal.removeEventListener('abort', onAbort);
      // Once the head is here the promise is settled, so an abort has to break the body stream
      // instead.
      signal.addEventListener('abort', () => res.destroy(abortError()), { once: true });
      resolve(toResponse(res));
    });
    const onAbort = () => req.destroy(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    req.once('error', (error) => {
      signal.removeEventListener('abort', onAbort);
      // An abort keeps its `AbortError`; other failures look like those of `fetch`.
      reject(error instanceof DOMException ? error : new TypeError('fetch failed', { cause: error }));
    });
    req.end(body);
  });
}

/** An HTTP client for Node; with a rule naming a proxy, every request goes through it. */
export function nodeHttpTransport(proxyRule?: ProxyRule): HttpTransport {
  return async (input, init) => {
    const request = new Request(input, init);
    const proxy = proxyRule ? proxyOf(proxyRule(new URL(request.url))) : undefined;
    return proxy ? viaProxy(proxy, request) : fetch(request);
  };
}
