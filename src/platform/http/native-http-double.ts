import type { HttpOptions, HttpResponse } from '@capacitor/core';

import type { NativeHttp } from './native-http.ts';

/**
 * A stand-in for Capacitor's native HTTP bridge in tests: it sends with Node's fetch and answers the way
 * the phone's bridge does: a JSON body decoded into a value (member order as `JSON.parse` leaves it, the
 * bridge keeps no other), any other body as text, a failure to connect as a rejection with a message.
 */
export class NativeHttpDouble implements NativeHttp {
  readonly calls: HttpOptions[] = [];
  /** While set, requests get no answer (a phone whose connection hangs). */
  silent = false;

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    if (this.silent) return new Promise<HttpResponse>(() => {});
    let response: Response;
    try {
      response = await fetch(options.url, {
        method: options.method ?? 'GET',
        headers: options.headers,
        body: options.data,
      });
    } catch (error) {
      throw new Error(`Unable to connect: ${(error as Error).message}`);
    }
    const text = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    let data: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('application/json')) {
      try {
        data = JSON.parse(text);
      } catch {
        // The bridge hands on a JSON body that does not decode as its text.
      }
    }
    return { status: response.status, data, headers, url: response.url };
  }

  paths(): string[] {
    return this.calls.map((call) => `${call.method} ${new URL(call.url).pathname}`);
  }
}
