/*
 * Tests the custom proxy from stored preferences to real traffic. The first group reads
 * preferences into a proxy and installs it on an execution context as a hook. The second starts a
 * forwarding proxy, a plain target and, where openssl can make a certificate, an HTTPS target, all
 * on loopback, then sends requests through the Node transport. The proxy's record of what it saw
 * tells whether a request was forwarded or went direct.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ExecutionContext } from '@core/di/execution-context.ts';
import { memoryPlatformServices } from '@platform/index.ts';

import { CustomProxy, CustomProxyManager } from './custom-proxy.ts';
import { nodeHttpTransport } from './node-transport.ts';

/**
 * Preferences are stored as JSON text, so the port '8888' is kept with its quotes and true as the
 * word true.
 */
const contextWith = (preferences: Record<string, unknown>) =>
  new ExecutionContext({
    platform: memoryPlatformServices({
      preferences: Object.fromEntries(Object.entries(preferences).map(([k, v]) => [k, JSON.stringify(v)])),
    }),
  });

describe('CustomProxyManager.fetch', () => {
  // A proxy results only when the switch is true, the address is not empty and the port is a whole
  // number from 1 to 65535. The rows "80abc" and " 80" rule out lenient parsing: parseInt would
  // read both as 80, and Number would accept the second. The address is not trimmed, so ' h ' with
  // port 1 gives ' h :1'.
  it.each([
    [
      'on with address and port',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': '10.0.0.2', 'custom_proxy.port': '8888' },
      '10.0.0.2:8888',
    ],
    [
      'off',
      { 'custom_proxy.enabled': false, 'custom_proxy.ip': '10.0.0.2', 'custom_proxy.port': '8888' },
      undefined,
    ],
    ['switch absent', { 'custom_proxy.ip': '10.0.0.2', 'custom_proxy.port': '8888' }, undefined],
    [
      'address empty',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': '', 'custom_proxy.port': '8888' },
      undefined,
    ],
    ['address absent', { 'custom_proxy.enabled': true, 'custom_proxy.port': '8888' }, undefined],
    ['port absent', { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h' }, undefined],
    [
      'port "abc"',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h', 'custom_proxy.port': 'abc' },
      undefined,
    ],
    [
      'port "80abc"',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h', 'custom_proxy.port': '80abc' },
      undefined,
    ],
    [
      'port " 80"',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h', 'custom_proxy.port': ' 80' },
      undefined,
    ],
    [
      'port "0"',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h', 'custom_proxy.port': '0' },
      undefined,
    ],
    [
      'port "-1"',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h', 'custom_proxy.port': '-1' },
      undefined,
    ],
    [
      'port "65536"',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h', 'custom_proxy.port': '65536' },
      undefined,
    ],
    [
      'port "65535"',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': 'h', 'custom_proxy.port': '65535' },
      'h:65535',
    ],
    [
      'address kept as stored',
      { 'custom_proxy.enabled': true, 'custom_proxy.ip': ' h ', 'custom_proxy.port': '1' },
      ' h :1',
    ],
  ])('%s', async (_, preferences, expected) => {
    const proxy = await CustomProxyManager.fetch(contextWith(preferences));
    // Without a proxy the optional call yields undefined, so one comparison serves both kinds of
    // row.
    expect(proxy?.toString()).toBe(expected);
  });

  it('fails when the preferences cannot be read', async () => {
    const context = contextWith({});
    // The fault makes the next read of the store fail. The error must reach the caller and not be
    // mistaken for a proxy that is switched off.
    (context.platform as ReturnType<typeof memoryPlatformServices>).preferenceStore.faults.fail('getAll', 1);
    await expect(CustomProxyManager.fetch(context)).rejects.toThrow('getAll failed');
  });

  it('installs the hook of its context, replacing an earlier one', () => {
    const context = new ExecutionContext({ platform: memoryPlatformServices() });
    const other = new ExecutionContext({ platform: memoryPlatformServices() });
    // The hook belongs to the context it is given: the second call replaces the first there, and
    // the other context stays without one.
    new CustomProxy('a', 1).enable(context);
    new CustomProxy('b', 2).enable(context);
    expect(context.httpHook).toMatchObject({ proxy: 'b:2' });
    expect(other.httpHook).toBeUndefined();
    const rules: string[] = [];
    // The factory stands in for the real transport and evaluates the rule it receives for a sample
    // address. It returns fetch only to satisfy the type; no request is sent.
    context.httpTransportFactory = (rule) => {
      rules.push(rule?.(new URL('https://example.test/')) ?? 'DIRECT');
      return fetch;
    };
    context.createHttpClient();
    expect(rules).toEqual(['PROXY b:2;']);
  });
});

// A forwarding proxy on loopback that records what went through it.
function startProxy(): Promise<{ server: Server; port: number; seen: string[] }> {
  // This array is shared with the tests, which read it and empty it between requests.
  const seen: string[] = [];
  const server = createHttpServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    // A client that talks to a forwarding proxy puts the full address in the request line, so
    // req.url can be parsed without a base.
    const target = new URL(req.url ?? '');
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: target.pathname,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // The body is streamed on as it arrives, and ending it also ends the upstream request.
    req.pipe(upstream);
  });
  // HTTPS arrives as CONNECT with host:port. From then on the proxy just copies bytes both ways,
  // so TLS runs between the client and the target and the certificate seen is the target's.
  server.on('connect', (req, socket, head) => {
    seen.push(`CONNECT ${req.url}`);
    const [host, port] = (req.url ?? '').split(':');
    const upstream = connect(Number(port), host, () => {
      // Node leaves the answer to a CONNECT to the handler, so the status line is written by hand,
      // and only once the target is connected.
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // The head holds bytes that were read along with the request; they must go out before the
      // pipe starts or the stream would be out of order.
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    // Closing the client's socket makes a failed tunnel end at once and not hang.
    upstream.on('error', () => socket.destroy());
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // promise resolves in that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, seen }),
    ),
  );
}

describe('the Node HTTP client', () => {
  let proxy: Awaited<ReturnType<typeof startProxy>>;
  let target: Server;
  let targetPort = 0;
  // Stays undefined when no certificate could be made, and the certificate test is then skipped.
  let secure: Server | undefined;
  let securePort = 0;
  const certDir = mkdtempSync(join(tmpdir(), 'velnor-cert-'));

  beforeAll(async () => {
    proxy = await startProxy();
    // The target echoes method, path and body, so the answer shows what arrived: a GET of /me
    // without a body gives 'GET /me ' with a trailing space.
    target = createHttpServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'text/plain' }).end(`${req.method} ${req.url} ${body}`),
      );
    });
    await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
    targetPort = (target.address() as AddressInfo).port;
    try {
      // Makes a self-signed certificate that is valid for one day. The key is left without a
      // passphrase so that the server can load it unattended.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-keyout',
          join(certDir, 'key.pem'),
          '-out',
          join(certDir, 'cert.pem'),
        ],
        { stdio: 'ignore' },
      );
      secure = createHttpsServer(
        { key: readFileSync(join(certDir, 'key.pem')), cert: readFileSync(join(certDir, 'cert.pem')) },
        (_req, res) => res.end('secret'),
      );
      await new Promise<void>((resolve) => secure?.listen(0, '127.0.0.1', resolve));
      securePort = (secure.address() as AddressInfo).port;
    } catch {
      // A machine without openssl lands here, and the other tests still run.
      secure = undefined;
    }
  });

  afterAll(() => {
    proxy.server.close();
    target.close();
    secure?.close();
    // The key and certificate are removed with their directory.
    rmSync(certDir, { recursive: true, force: true });
  });

  it('sends requests and their bodies through the proxy of the rule', async () => {
    // The rule ignores the address and names the proxy for every request, in the form used by
    // proxy auto-configuration.
    const client = nodeHttpTransport(() => `PROXY 127.0.0.1:${proxy.port};`);
    const response = await client(`http://127.0.0.1:${targetPort}/api/v1/command/`, {
      method: 'POST',
      body: '{"a":1}',
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('POST /api/v1/command/ {"a":1}');
    // The full address in the record proves that the request passed through the proxy; the answer
    // alone would look the same when sent directly.
    expect(proxy.seen).toContain(`POST http://127.0.0.1:${targetPort}/api/v1/command/`);
  });

  it('is what a context makes under Node once the proxy is enabled', async () => {
    // The array is emptied in place because the proxy's handlers hold this same array; assigning a
    // new one would cut the test off from what they record.
    proxy.seen.length = 0;
    const context = new ExecutionContext({ platform: memoryPlatformServices() });
    await context.createHttpClient()(`http://127.0.0.1:${targetPort}/before`);
    new CustomProxy('127.0.0.1', proxy.port).enable(context);
    await context.createHttpClient()(`http://127.0.0.1:${targetPort}/after`);
    // The exact comparison also proves that the first request, made before the proxy was enabled,
    // went direct.
    expect(proxy.seen).toEqual([`GET http://127.0.0.1:${targetPort}/after`]);
  });

  it('goes direct without a rule', async () => {
    proxy.seen.length = 0;
    const response = await nodeHttpTransport()(`http://127.0.0.1:${targetPort}/me`);
    expect(await response.text()).toBe('GET /me ');
    expect(proxy.seen).toEqual([]);
  });

  it('still checks server certificates through the proxy', async (context) => {
    // Skipping ends the test here, so nothing below runs without the HTTPS target.
    if (!secure) context.skip();
    const client = nodeHttpTransport(() => `PROXY 127.0.0.1:${proxy.port};`);
    // Turning the rejection into a value lets its cause be examined. If the request succeeded, the
    // response would fail the next check.
    const failure = await client(`https://127.0.0.1:${securePort}/entities`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    // Node reports this code when the server's own certificate is self-signed and not trusted.
    // Together with the CONNECT entry below, it shows that the tunnel was requested and that the
    // certificate was what stopped the request.
    expect((failure as TypeError).cause).toMatchObject({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
    expect(proxy.seen).toContain(`CONNECT 127.0.0.1:${securePort}`);
  });
});
