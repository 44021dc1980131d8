/*
 * Pins which addresses leave the web view, which sandbox a remote frame gets, and how the probe
 * classes a page. The hand-off tests pass in fake openers, so nothing is really opened. The probe
 * tests send real requests to a server on the loopback address, started before them and closed
 * after them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  decideNavigation,
  handOffToSystem,
  isSystemOpenable,
  remoteFrameSandbox,
} from './navigation-policy.ts';
import { probeRemotePage } from './page-probe.ts';

describe('hand-off to the system opener', () => {
  // Only Android hands off, and only for an address that ends in lower-case `.pdf`: a query behind
  // it or `.PDF` keeps the page in the web view.
  it.each([
    ['https://example.com/terms.pdf', 'android', 'handOff'],
    ['https://example.com/terms.PDF', 'android', 'load'],
    ['https://example.com/terms.pdf?v=2', 'android', 'load'],
    ['https://example.com/terms.pdf', 'ios', 'load'],
    ['https://example.com/terms.pdf', 'web', 'load'],
  ] as const)('%s on %s: %s', (url, platform, decision) => {
    expect(decideNavigation(url, platform)).toBe(decision);
  });

  it('passes only http and https addresses to the opener', async () => {
    const opener = vi.fn(async () => true);
    // All five end in `.pdf`, so the ending alone must not get an address through; the scheme
    // decides, or the failure to parse.
    for (const url of [
      'intent://scan/#Intent;scheme=x;end.pdf',
      'file:///sdcard/a.pdf',
      'myapp://x.pdf',
      'javascript:alert(1)//.pdf',
      'not a url .pdf',
    ]) {
      expect(isSystemOpenable(url), url).toBe(false);
      expect(await handOffToSystem(url, opener)).toBe(false);
    }
    // Has to stand before the next call, which does reach this opener.
    expect(opener).not.toHaveBeenCalled();
    expect(await handOffToSystem('https://example.com/a.pdf', opener)).toBe(true);
    expect(await handOffToSystem('http://example.com/a.pdf', async () => false)).toBe(false);
    expect(
      await handOffToSystem('https://example.com/a.pdf', async () => {
        throw new Error('no viewer');
      }),
    ).toBe(false);
  });

  it('takes the own origin from a frame of the app origin', () => {
    expect(remoteFrameSandbox('https://portal.example/register', 'http://127.0.0.1:5173')).toContain(
      'allow-same-origin',
    );
    // A frame that shares the embedding page's origin and may run scripts could lift its own
    // sandbox, so it must not keep that origin.
    expect(remoteFrameSandbox('http://127.0.0.1:5173/page.html', 'http://127.0.0.1:5173')).not.toContain(
      'allow-same-origin',
    );
  });
});

describe('probing a remote page', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/slow') return; // never answers
      res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'text/html' });
      res.end('<p>page</p>');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections, so these are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('finds a page that answers, with any status, and one that does not', async () => {
    expect(await probeRemotePage(`${base}/ok`)).toBeNull();
    // The probe ignores the response, so a 404 counts as an answer.
    expect(await probeRemotePage(`${base}/missing`)).toBeNull();
    // Takes a free port and closes it again, so that a connection to it is refused.
    const closedPort = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const port = (s.address() as AddressInfo).port;
        s.close(() => resolve(port));
      });
    });
    expect(await probeRemotePage(`http://127.0.0.1:${closedPort}/`)).toEqual({
      kind: 'connect',
      mainFrame: true,
    });
    expect(await probeRemotePage(`${base}/slow`, { timeoutMs: 200 })).toEqual({
      kind: 'timeout',
      mainFrame: true,
    });
    expect(await probeRemotePage(`${base}/ok`, { online: () => false })).toEqual({
      kind: 'connect',
      mainFrame: true,
    });
  });
});
