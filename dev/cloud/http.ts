/*
 * Reads request bodies and writes JSON answers over Node's bare HTTP objects. Failures on the way
 * in are thrown as `HttpProblem`, which carries the status an answer needs. On the way out the
 * senders build on each other, from a message to a value to finished JSON text, and end the
 * response.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class HttpProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

/** The whole body; one over 1 MiB is read to its end but not kept, so that the 413 reaches the client. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // `size` goes on counting past the limit, so the chunk that crosses it and those after it are
    // dropped.
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  if (size > MAX_BODY_BYTES) throw new HttpProblem(413, 'The request body is larger than 1 MiB.');
  return Buffer.concat(chunks);
}

/** The body as JSON; an empty or unreadable body is a 400. */
export function parseJson(body: Buffer): unknown {
  let text: string;
  try {
    // `fatal` makes bad bytes throw; otherwise they would turn into U+FFFD and pass as text.
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpProblem(400, 'The request body is not valid UTF-8.');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpProblem(400, 'The request body is not valid JSON.');
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sendJsonText(
  res: ServerResponse,
  status: number,
  json: string,
  headers: OutgoingHttpHeaders = {},
) {
  // The caller's headers are spread first, so a `Content-Type` among them gives way to this one.
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(json);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
) {
  sendJsonText(res, status, JSON.stringify(value), headers);
}

export function sendProblem(
  res: ServerResponse,
  status: number,
  message: string,
  headers: OutgoingHttpHeaders = {},
) {
  sendJson(res, status, { message }, headers);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  // The last form is an IPv4 address mapped into IPv6. Names are not resolved: `localhost` gives
  // false.
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
