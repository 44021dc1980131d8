import type { Logger } from '@core/common/logging.ts';
import { EndpointLoggy } from '@core/common/loggy.ts';
import { OnDemandModule } from '@core/common/on-demand-module.ts';
import type { HttpTransport } from '@platform/http/http-transport.ts';

import type { ApiCredentials } from '../api-credentials.ts';
import { checkCloudBaseUrl } from '../cloud-base-url.ts';
import { HttpError } from '../http/http-error.ts';
import type { LineFramer } from './line-framer.ts';

// The framing is fetched with the first stream: the login page, which makes this client, opens none.
const lineFraming = new OnDemandModule(() => import('./line-framer.ts'));

/** The response head did not arrive in time. */
export class StreamHeadTimeoutError extends Error {
  override readonly name = 'StreamHeadTimeoutError';
}

/** The service ended the response body; a live stream never ends by itself. */
export class StreamEndedError extends Error {
  override readonly name = 'StreamEndedError';
}

export interface ApiStreamingClientConfig {
  readonly fetch?: HttpTransport;
}

// One request and its response; callbacks of a connection that was closed do nothing.
class Connection {
  readonly abort = new AbortController();
  reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  headTimer: ReturnType<typeof setTimeout> | null = null;
  closed = false;

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.headTimer !== null) clearTimeout(this.headTimer);
    const reader = this.reader;
    this.abort.abort();
    if (reader) await reader.cancel().catch(() => undefined);
  }
}

/**
 * The live-event request: one GET of "events" at a time, a limit on the wait for its head, and its
 * body handed on frame by frame. A head that is not 2xx, and a body that ends, are errors.
 */
export class ApiStreamingClient {
  readonly baseUrl: string;
  private readonly fetchImpl: HttpTransport;
  private current: Connection | null = null;

  constructor(
    baseUrl: string,
    readonly credentials: ApiCredentials | null,
    config: ApiStreamingClientConfig = {},
  ) {
    this.baseUrl = checkCloudBaseUrl(baseUrl);
    this.fetchImpl = config.fetch ?? ((input, init) => fetch(input, init));
  }

  get logger(): Logger {
    return EndpointLoggy.of(this);
  }

  /**
   * Opens the stream, replacing any open one. `onData` gets each frame; `onTimeout` is called when
   * the head did not come within `timeoutMs`, `onError` for every other failure; `onOpen` once a 2xx
   * head has come, before the first frame. Returns at once.
   */
  listen(
    timeoutMs: number,
    onData: (text: string) => void,
    onError: (error: unknown) => void,
    onTimeout: () => void,
    onOpen?: () => void,
  ): void {
    if (this.current) void this.current.close();
    const connection = new Connection();
    this.current = connection;
    this.logger.info('Start GET streaming endpoint events');
    const url = `${this.baseUrl}events`;
    const fail = (error: unknown) => {
      if (connection.closed) return;
      void connection.close();
      if (this.current === connection) this.current = null;
      if (error instanceof StreamHeadTimeoutError) onTimeout();
      else onError(error);
    };
    connection.headTimer = setTimeout(
      () => fail(new StreamHeadTimeoutError(`No response head within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const headers: Record<string, string> = {};
    if (this.credentials) headers.Authorization = this.credentials.authorizationHeader;
    // The body is read as it streams in, which a phone's native HTTP cannot hand over.
    this.fetchImpl(url, { method: 'GET', headers, signal: connection.abort.signal, bodyAsSent: true }).then(
      (response) => this.read(connection, response, onData, fail, onOpen),
      (cause: unknown) => fail(new HttpError('connectionError', { method: 'GET', url }, null, { cause })),
    );
  }

  /** Ends the current connection, if any. */
  async stop(): Promise<void> {
    this.logger.info('Stopping api streaming client ');
    const connection = this.current;
    this.current = null;
    await connection?.close();
  }

  private async read(
    connection: Connection,
    response: Response,
    onData: (text: string) => void,
    fail: (error: unknown) => void,
    onOpen: (() => void) | undefined,
  ): Promise<void> {
    if (connection.closed) {
      await response.body?.cancel().catch(() => undefined);
      return;
    }
    if (connection.headTimer !== null) clearTimeout(connection.headTimer);
    const request = { method: 'GET', url: response.url || `${this.baseUrl}events` };
    if (response.status < 200 || response.status > 299 || !response.body) {
      // The body of a failed stream may never end either; it is not read.
      await response.body?.cancel().catch(() => undefined);
      fail(
        new HttpError('badResponse', request, {
          status: response.status,
          statusText: response.statusText,
          bodyText: '',
        }),
      );
      return;
    }
    let framer: LineFramer;
    try {
      const framing = await lineFraming.get();
      framer = new framing.LineFramer((reason) => this.logger.error(reason));
    } catch (cause) {
      await response.body.cancel().catch(() => undefined);
      fail(new HttpError('connectionError', request, null, { cause }));
      return;
    }
    if (connection.closed) {
      await response.body.cancel().catch(() => undefined);
      return;
    }
    const reader = response.body.getReader();
    connection.reader = reader;
    onOpen?.();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (cause) {
        fail(new HttpError('connectionError', request, null, { cause }));
        return;
      }
      if (connection.closed) return;
      if (chunk.done) {
        fail(new StreamEndedError('The live event stream ended'));
        return;
      }
      for (const frame of framer.push(chunk.value)) {
        if (connection.closed) return;
        try {
          onData(frame);
        } catch (error) {
          this.logger.error('A stream frame could not be handled', error);
        }
      }
    }
  }
}
