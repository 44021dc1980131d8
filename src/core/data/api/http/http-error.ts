/** How a request failed, in the terms the error classification uses. */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorRequest {
  readonly method: string;
  readonly url: string;
}

export interface HttpErrorResponse {
  /** None when the platform gave a response without a usable status. */
  readonly status: number | null;
  readonly statusText: string;
  readonly bodyText: string;
}

/**
 * The typed error of a failed request. It keeps the method and the address only: no header reaches
 * it, so its text form and its fields are safe to log and to show in state texts.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpErrorRequest,
    readonly response: HttpErrorResponse | null = null,
    options: { cause?: unknown } = {},
  ) {
    super(describe(kind, request, response, options.cause), options);
  }

  get isTimeout(): boolean {
    return this.kind === 'connectTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout';
  }

  override toString(): string {
    return `HttpError: ${this.message}`;
  }
}

function causeText(cause: unknown): string {
  if (!(cause instanceof Error)) return cause === undefined ? '' : String(cause);
  const inner = cause.cause instanceof Error ? ` (${cause.cause.message})` : '';
  return `${cause.message}${inner}`;
}

function describe(
  kind: HttpErrorKind,
  request: HttpErrorRequest,
  response: HttpErrorResponse | null,
  cause: unknown,
): string {
  const where = `${request.method} ${request.url}`;
  if (response)
    return `${kind}: ${where} answered ${response.status ?? 'without status'} ${response.statusText}`.trim();
  const why = causeText(cause);
  return why ? `${kind}: ${where}: ${why}` : `${kind}: ${where}`;
}
