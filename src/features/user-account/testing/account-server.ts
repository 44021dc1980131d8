/*
 * Runs a local HTTP server whose answers a test scripts beforehand and whose received requests it
 * reads afterwards. A request is read to its end, recorded, and then given the next queued answer
 * for its method; the path plays no part in that choice. The base URL holds the real port only
 * once start has finished.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  body: string;
}

export interface Answer {
  status: number;
  body?: unknown;
  delayMs?: number;
}

/**
 * A small account service on 127.0.0.1 for the Node tests: answers "/me" from a queue of answers (the
 * last one repeats) per method and records every request.
 */
export class AccountServer {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private server: Server | undefined;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api/v1/`;
  }

  /**
   * Replaces the method's queue instead of adding to it.
   */
  answer(method: 'GET' | 'PATCH' | 'DELETE', ...answers: Answer[]): void {
    this.answers.set(method, answers);
  }

  async start(port = 0): Promise<void> {
    const server = createServer((req, res) => {
      void this.handle(req).then(({ status, body }) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body === undefined ? '' : JSON.stringify(body));
      });
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun.
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    // An idle or still waiting connection would otherwise hold up close.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage): Promise<Answer> {
    let body = '';
    for await (const chunk of req) body += String(chunk);
    const method = req.method ?? 'GET';
    this.requests.push({
      method,
      path: new URL(req.url ?? '/', 'http://x').pathname,
      authorization: req.headers.authorization,
      body,
    });
    const queue = this.answers.get(method) ?? [{ status: 404 }];
    // With answers 500 and 200, the first request gets 500 and later ones 200.
    const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404 };
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    return answer;
  }
}
