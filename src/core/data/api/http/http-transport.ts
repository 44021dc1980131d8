import type { HttpTransport } from '@platform/http/http-transport.ts';

/** A `fetch`-shaped HTTP client; a request may ask for its body as sent (`TransportInit.bodyAsSent`). */
export type { HttpTransport };

/** Answers the proxy rule for an address: "DIRECT", or "PROXY host:port;". */
export type ProxyRule = (url: URL) => string;

/** What a hook needs of its execution context: the platform's HTTP client, made with a proxy rule. */
export interface HttpClientContext {
  httpTransportFactory(proxyRule?: ProxyRule): HttpTransport;
}

/** Makes the HTTP clients of an execution context (the debugging proxy installs one). */
export interface HttpClientFactoryHook {
  createHttpClient(context: HttpClientContext): HttpTransport;
}
