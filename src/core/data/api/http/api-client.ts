import type { Logger } from '@core/common/logging.ts';
import { EndpointLoggy } from '@core/common/loggy.ts';
import type { HttpTransport } from '@platform/http/http-transport.ts';

import type { ApiCredentials } from '../api-credentials.ts';
import { checkCloudBaseUrl } from '../cloud-base-url.ts';
import { HttpError } from './http-error.ts';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface ApiRequestOptions {
  readonly method: HttpMethod;
  /** The operation's path as the service names it, with its leading "/". */
  readonly path: string;
  /** The full address: the base address, the path without its "/", and the encoded query. */
  readonly url: string;
  /** Mutable so that interceptors can set or remove headers before the request is sent. */
  readonly headers: Record<string, string>;
  /** A JSON value, sent as JSON text; none for no body. */
  readonly body: unknown;
}

export interface ApiResponse {
  readonly request: ApiRequestOptions;
  readonly status: number;
  readonly statusText: string;
  readonly bodyText: string;
}

/** Run in the order added: requests before they are sent, responses and errors as they come back. */
export interface ApiInterceptor {
  onRequest?(options: ApiRequestOptions): void | Promise<void>;
  onResponse?(response: ApiResponse): void | Promise<void>;
  /** Sees every failed request; the error still fails the request for its caller afterwards. */
  onError?(error: HttpError, options: ApiRequestOptions): void | Promise<void>;
}

export interface ApiClientConfig {
  /** The cloud service's base address, ending in "api/v1/". */
  readonly baseUrl: string;
  readonly fetch?: HttpTransport;
  /** The longest wait from sending a request to its response head, and between two pieces of its body. */
  readonly connectTimeoutMs?: number;
}

/** How a request travels: its rank among those waiting for a connection, and what its body must keep. */
interface SendOptions {
  readonly priority?: RequestPriority | undefined;
  /** The body as the service wrote it (see `TransportInit.bodyAsSent`): a collection keyed by identifiers. */
  readonly bodyAsSent?: boolean | undefined;
}

export const connectTimeoutMs = 15000;

class BodyStalledError extends Error {
  override readonly name = 'BodyStalledError';
  constructor(ms: number) {
    super(`No byte of the response body for ${ms} ms`);
  }
}
const loggedBodyLimit = 2000;

/** Sets the Basic Authorization header of the client's credentials, or sends none without them. */
export class ApiInterceptors implements ApiInterceptor {
  constructor(readonly credentials: ApiCredentials | null) {}

  onRequest(options: ApiRequestOptions): void {
    if (this.credentials) options.headers.Authorization = this.credentials.authorizationHeader;
    else delete options.headers.Authorization;
  }
}

function redacted(headers: Record<string, string>): Record<string, string> {
  const copy = { ...headers };
  for (const name of Object.keys(copy)) if (name.toLowerCase() === 'authorization') copy[name] = '<hidden>';
  return copy;
}

function cut(text: string): string {
  if (text.length <= loggedBodyLimit) return text;
  return `${text.slice(0, loggedBodyLimit)}… (${text.length - loggedBodyLimit} more characters)`;
}

/** Logs requests, responses and failures; never a header. */
export class LoggingInterceptor implements ApiInterceptor {
  constructor(private readonly log: () => Logger) {}

  private get logger(): Logger {
    return this.log();
  }

  onRequest(options: ApiRequestOptions): void {
    const body =
      options.method === 'GET' || options.body === undefined ? '' : ` ${cut(JSON.stringify(options.body))}`;
    this.logger.info(`Request ${options.method} ${options.url}${body}`);
  }

  onResponse(response: ApiResponse): void {
    const { method, url } = response.request;
    this.logger.info(
      `Response ${method} ${response.status} ${response.statusText} ${url} ${cut(response.bodyText)}`,
    );
  }

  onError(error: HttpError, options: ApiRequestOptions): void {
    const response = error.response;
    if (response) {
      this.logger.error(
        `Error ${options.method} ${response.status} ${options.url} ${cut(response.bodyText)}`,
      );
    } else {
      this.logger.error(`Error ${options.method} ${options.url}: ${error.message}`);
    }
  }
}

/**
 * The authenticated REST client of one set of credentials (or none). The time-out runs until the head
 * comes back, and then again between the pieces of the body; nothing is retried.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly interceptors: ApiInterceptor[];
  private readonly fetchImpl: HttpTransport;
  private readonly timeoutMs: number;

  constructor(
    readonly credentials: ApiCredentials | null,
    config: ApiClientConfig,
  ) {
    this.baseUrl = checkCloudBaseUrl(config.baseUrl);
    this.fetchImpl = config.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = config.connectTimeoutMs ?? connectTimeoutMs;
    this.interceptors = [new LoggingInterceptor(() => this.logger), new ApiInterceptors(credentials)];
  }

  get logger(): Logger {
    return EndpointLoggy.of(this);
  }

  /** Appends an interceptor; one that is already in the chain is not added again. */
  addInterceptor(interceptor: ApiInterceptor): void {
    if (!this.interceptors.includes(interceptor)) this.interceptors.push(interceptor);
  }

  get interceptorCount(): number {
    return this.interceptors.length;
  }

  /**
   * A request whose `signal` aborts fails with a "cancel" error, which the error interceptors do not see.
   * `priority` orders it among the requests that wait for a connection to the service; `bodyAsSent` keeps
   * the body's member order where it carries meaning.
   */
  get(
    path: string,
    query?: Record<string, string | number>,
    headers?: Record<string, string>,
    options: { signal?: AbortSignal } & SendOptions = {},
  ): Promise<ApiResponse> {
    const { signal, ...send } = options;
    return this.request('GET', path, { query, headers, signal, send });
  }

  post(path: string, body: unknown, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.request('POST', path, { body, headers });
  }

  patch(path: string, body: unknown, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.request('PATCH', path, { body, headers });
  }

  delete(path: string, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.request('DELETE', path, { headers });
  }

  async request(
    method: HttpMethod,
    path: string,
    extra: {
      query?: Record<string, string | number>;
      headers?: Record<string, string>;
      body?: unknown;
      signal?: AbortSignal | undefined;
      send?: SendOptions;
    } = {},
  ): Promise<ApiResponse> {
    const options: ApiRequestOptions = {
      method,
      path,
      url: this.urlOf(path, extra.query),
      headers: { ...extra.headers },
      body: extra.body,
    };
    for (const interceptor of this.interceptors) await interceptor.onRequest?.(options);
    // What the request goes on to (responses, error interceptors, callers) never holds the credentials.
    const shown = { ...options, headers: redacted(options.headers) };
    let response: ApiResponse;
    try {
      response = { ...(await this.send(options, extra.signal, extra.send ?? {})), request: shown };
    } catch (error) {
      const httpError =
        error instanceof HttpError
          ? error
          : new HttpError('unknown', { method, url: options.url }, null, { cause: error });
      // Whoever cancelled knows; a cancelled request is nothing to report to the user.
      if (httpError.kind === 'cancel') throw httpError;
      await this.runErrorInterceptors(httpError, shown);
      throw httpError;
    }
    for (const interceptor of this.interceptors) await interceptor.onResponse?.(response);
    return response;
  }

  private urlOf(path: string, query?: Record<string, string | number>): string {
    const relative = path.startsWith('/') ? path.slice(1) : path;
    const search = query
      ? new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      : '';
    return `${this.baseUrl}${relative}${search ? `?${search}` : ''}`;
  }

  private async send(
    options: ApiRequestOptions,
    signal: AbortSignal | undefined,
    send: SendOptions,
  ): Promise<ApiResponse> {
    const request = { method: options.method, url: options.url };
    if (!signal) return this.sendOnce(options, request, new AbortController(), send);
    if (signal.aborted) throw new HttpError('cancel', request);
    const abort = new AbortController();
    const cancel = () => abort.abort();
    signal.addEventListener('abort', cancel, { once: true });
    try {
      return await this.sendOnce(options, request, abort, send);
    } catch (error) {
      if (signal.aborted) throw new HttpError('cancel', request, null, { cause: error });
      throw error;
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  }

  private async sendOnce(
    options: ApiRequestOptions,
    request: { method: string; url: string },
    abort: AbortController,
    send: SendOptions,
  ): Promise<ApiResponse> {
    const headers = { ...options.headers };
    if (options.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    let head: Response;
    try {
      head = await this.fetchImpl(options.url, {
        method: options.method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: abort.signal,
        ...(send.priority ? { priority: send.priority } : {}),
        ...(send.bodyAsSent ? { bodyAsSent: true } : {}),
      });
    } catch (cause) {
      throw new HttpError(timedOut ? 'connectTimeout' : 'connectionError', request, null, { cause });
    } finally {
      clearTimeout(timer);
    }
    const bodyText = await this.readBody(head, request, abort);
    if (head.status < 200 || head.status > 299) {
      const status = head.status === 0 ? null : head.status;
      throw new HttpError('badResponse', request, { status, statusText: head.statusText, bodyText });
    }
    return { request: options, status: head.status, statusText: head.statusText, bodyText };
  }

  /**
   * The body as text. It must keep coming: a gap of the time-out between two of its pieces fails the
   * request as a time-out, as a head that does not come does.
   */
  private async readBody(
    head: Response,
    request: { method: string; url: string },
    abort: AbortController,
  ): Promise<string> {
    const body = head.body;
    if (!body)
      return head.text().catch((cause: unknown) => {
        throw new HttpError('connectionError', request, null, { cause });
      });
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stall!: (reason: Error) => void;
    const stalled = new Promise<never>((_, reject) => {
      stall = reject;
    });
    stalled.catch(() => {});
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stall(new BodyStalledError(this.timeoutMs)), this.timeoutMs);
    };
    let text = '';
    try {
      for (;;) {
        wait();
        const { done, value } = await Promise.race([reader.read(), stalled]);
        if (done) break;
        text += decoder.decode(value, { stream: true });
      }
      return text + decoder.decode();
    } catch (cause) {
      const timedOut = cause instanceof BodyStalledError;
      if (timedOut) {
        abort.abort();
        void reader.cancel().catch(() => {});
      }
      throw new HttpError(timedOut ? 'receiveTimeout' : 'connectionError', request, null, { cause });
    } finally {
      clearTimeout(timer);
    }
  }

  private async runErrorInterceptors(error: HttpError, options: ApiRequestOptions): Promise<void> {
    for (const interceptor of this.interceptors) {
      try {
        await interceptor.onError?.(error, options);
      } catch (failure) {
        this.logger.error('An error interceptor failed', failure);
      }
    }
  }
}
