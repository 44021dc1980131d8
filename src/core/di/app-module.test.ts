/*
 * Checks the core module's providers from the outside, by reading them from a container whose
 * execution context is replaced with one made for the test. The module's providers take the
 * flavour, HTTP hook, box store and platform services from that context, so changing it is enough
 * to steer what they build. The tests cover the refusal before start-up, the sharing of clients by
 * credentials object, and the route from each repository to the platform behind it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiCredentials } from '@core/data/api/api-credentials.ts';
import { CustomProxy } from '@core/data/api/proxy/custom-proxy.ts';
import { IllegalStateError } from '@core/domain/errors.ts';
import { NodeFileLayer } from '@platform/files/node-file-layer.ts';
import { memoryPlatformServices } from '@platform/index.ts';

import { AppModule } from './app-module.ts';
import { ProviderContainer } from './container.ts';
import { ExecutionContext } from './execution-context.ts';
import { FlavorType } from './flavor-type.ts';
import type { Provider } from './provider.ts';

/**
 * Without the override the providers would fall back on the current context, which is not the
 * test's own.
 */
const containerOf = (context: ExecutionContext) =>
  new ProviderContainer({ overrides: [AppModule.executionContextProvider.overrideWith(() => context)] });

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('AppModule', () => {
  // Setting the flavour is the one part of start-up that the client providers insist on.
  const started = () => {
    const context = new ExecutionContext({ platform: memoryPlatformServices() });
    context.flavor = FlavorType.Development;
    return context;
  };

  it('refuses clients while the flavour is unset', () => {
    const container = containerOf(new ExecutionContext({ platform: memoryPlatformServices() }));
    // The error comes from the read itself, since the flavour is checked before a client is built.
    expect(() => container.read(AppModule.apiClientProvider(null))).toThrow(IllegalStateError);
    expect(() => container.read(AppModule.apiStreamingClientProvider(null))).toThrow(IllegalStateError);
  });

  // The shape both families share, so that one table can hold them.
  type Members = (credentials: ApiCredentials | null) => Provider<{ credentials: ApiCredentials | null }>;
  it.each<[string, Members]>([
    ['apiClientProvider', AppModule.apiClientProvider],
    ['apiStreamingClientProvider', AppModule.apiStreamingClientProvider],
  ])('%s: one client per credentials object, and one for none', (_, members) => {
    const container = containerOf(started());
    const credentials = new ApiCredentials('a@b.c', 'pw');
    // Equal texts in a second object: keyed by identity, it must get a client of its own.
    const sameTexts = new ApiCredentials('a@b.c', 'pw');
    expect(container.read(members(credentials))).toBe(container.read(members(credentials)));
    expect(container.read(members(credentials))).not.toBe(container.read(members(sameTexts)));
    expect(container.read(members(null))).toBe(container.read(members(null)));
    expect(container.read(members(credentials)).credentials).toBe(credentials);
  });

  it('makes clients that send through the HTTP hook of their context', async () => {
    // Stubbed before the client is read, because the base URL is looked up while the client is
    // built.
    vi.stubEnv('VITE_CLOUD_BASE_URL', 'https://cloud.example.test/api/v1/');
    const context = started();
    const rules: (string | undefined)[] = [];
    // Replaces the network: it notes what the proxy rule answers for each requested address and
    // returns an empty JSON object.
    context.httpTransportFactory = (rule) => async (input) => {
      rules.push(rule?.(new URL(String(input))));
      return new Response('{}', { status: 200 });
    };
    new CustomProxy('10.0.0.2', 8888).enable(context);
    const client = containerOf(context).read(AppModule.apiClientProvider(null));
    await client.get('/me');
    expect(rules).toEqual(['PROXY 10.0.0.2:8888;']);
  });

  it("reaches the file picker, temporary files, share sheet and the box store's files through its context", async () => {
    // Picking works for a file without a path, but sharing would refuse it, so the test shares the
    // written file instead.
    const picked = { name: 'a.txt', path: null, size: 1, readBytes: async () => Uint8Array.of(65) };
    const memory = memoryPlatformServices({ picks: [{ file: picked }] });
    let fileLayers = 0;
    const fileLayer = async () => {
      fileLayers++;
      return new NodeFileLayer();
    };
    // Only the file layer is replaced; the other services are the same functions as in `memory`,
    // so its share sheet can be inspected below.
    const context = new ExecutionContext({ platform: { ...memory, fileLayer } });
    const container = containerOf(context);
    const files = container.read(AppModule.filesRepositoryProvider);
    expect((await files.pickSingleFile()).name).toBe('a.txt');
    const written = await files.createFileWithContent('x', 'b.txt', await files.getTempDirectoryPath());
    await container.read(AppModule.shareRepositoryProvider).shareFile(written);
    expect((await memory.shareSheet()).shared.map((file) => file.name)).toEqual(['b.txt']);
    const home = await mkdtemp(join(tmpdir(), 'app-module-'));
    try {
      context.quarn.init(home);
      await (await context.quarn.openBox('x')).close();
      await (await context.quarn.openBox('y')).close();
      // Two boxes were opened, yet the file layer was made once, so the store keeps the one it
      // has.
      expect(fileLayers).toBe(1);
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });

  it('gives the box store and one future of the preferences per container', async () => {
    const context = started();
    const container = containerOf(context);
    expect(container.read(AppModule.quarnProvider)).toBe(context.quarn);
    // The provider's value is the promise itself, so the next check compares promises and not just
    // what they resolve to.
    const preferences = container.read(AppModule.sharedPrefsProvider);
    expect(container.read(AppModule.sharedPrefsProvider)).toBe(preferences);
    await expect(preferences).resolves.toBe(await context.preferences());
  });
});
