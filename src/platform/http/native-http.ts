import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

import type { HttpTransport, TransportInit } from './http-transport.ts';

/** The part of Capacitor's native HTTP bridge that the transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

const nullBodyStatuses = new Set([204, 205, 304]);
// Headers that described the body as the server sent it, not the text handed on here.
const bodyHeaders = new Set(['content-length', 'content-encoding', 'transfer-encoding']);

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

// The bridge decodes JSON bodies itself and hands over the value; anything else comes as text.
function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function toResponse(answer: HttpResponse): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    if (!bodyHeaders.has(name.toLowerCase())) headers.set(name, value);
  }
  const status = answer.status;
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new TypeError(`The native HTTP layer answered the status ${status}`);
  }
  return new Response(nullBodyStatuses.has(status) ? null : bodyText(answer.data), { status, headers });
}

/**
 * REST on a phone: requests go through the native HTTP stack, outside the web view, so the cloud service
 * sees no cross-origin request and no preflight. Requests that need the body as sent (see
 * `TransportInit.bodyAsSent`) go to `web`. The bridge cannot cancel a request: an abort fails it at once
 * and its late answer is dropped. Failures look as fetch's do: a TypeError when no answer came.
 */
export function nativeHttpTransport(
  native: NativeHttp = CapacitorHttp,
  web: HttpTransport = (input, init) => fetch(input, init),
): HttpTransport {
  return async (input, init: TransportInit = {}) => {
    if (init.bodyAsSent) return web(input, init);
    const request = new Request(input, init);
    const signal = init.signal;
    if (signal?.aborted) throw abortError();
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const data = hasBody ? await request.text() : undefined;
    const answer = native.request({
      url: request.url,
      method: request.method,
      headers,
      ...(data ? { data } : {}),
      responseType: 'text',
    });
    const answered = answer.then(toResponse, (cause: unknown) => {
      throw new TypeError('Network request failed', { cause });
    });
    if (!signal) return answered;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal.addEventListener('abort', onAbort, { once: true });
      answered.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  };
}
