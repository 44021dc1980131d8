/** What a request asks of the HTTP transport beyond fetch's own options. */
export interface TransportInit extends RequestInit {
  /**
   * The body must arrive as the server sent it: as a stream while it comes (the live events), or as the
   * very text, where a JSON object's member order carries meaning (collections keyed by identifiers).
   * A phone's native HTTP hands over whole bodies and decodes JSON on its side, so these requests stay
   * on the web view's fetch.
   */
  readonly bodyAsSent?: boolean;
}

/** A `fetch`-shaped HTTP client. */
export type HttpTransport = (input: string | URL | Request, init?: TransportInit) => Promise<Response>;
