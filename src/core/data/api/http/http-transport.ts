/** A `fetch`-shaped HTTP client. */
export type HttpTransport = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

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
