import type { IncomingMessage, ServerResponse } from 'node:http';

import type { AccountSeed } from './accounts.ts';
import type { StreamFault } from './event-stream.ts';
import {
  HttpProblem,
  isLoopback,
  isObject,
  parseJson,
  readBody,
  sendJson,
  sendJsonText,
  sendProblem,
} from './http.ts';
import type { RouteRuleEntry } from './route-rules.ts';
import type { CloudStandIn, InjectedEvent } from './stand-in.ts';
import type { Building, WireEntity, WireEntityDetails, WireHistoryEvent, WireLocation } from './wire.ts';

/**
 * The trailing slash matters: the handler cuts this many characters off the path, so what remains
 * starts without a slash.
 */
export const CONTROL_PREFIX = '/__control/';

/**
 * Must list the same kinds as the `StreamFault` union; the compiler does not compare the two, and
 * a kind absent here is refused with 400.
 */
const STREAM_FAULTS = new Set(['none', 'drop', 'stall', 'split', 'merge']);

/**
 * The control API for tests and benchmarks. It answers loopback clients only, and its POSTs, PUTs and
 * DELETEs need a JSON content type: a web page cannot send those without a preflight, which this API
 * never grants, so a page open in the browser cannot steer the stand-in.
 */
export async function handleControl(
  standIn: CloudStandIn,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  try {
    // Judged by the socket's peer address, which a request header cannot change, and before any of
    // the body is read.
    if (!isLoopback(req.socket.remoteAddress))
      throw new HttpProblem(403, 'The control API answers loopback only.');
    const method = req.method ?? 'GET';
    // Applies to DELETE too, even without a body. A missing header counts as empty and fails,
    // while "application/json; charset=utf-8" passes thanks to the word boundary.
    if (method !== 'GET' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      throw new HttpProblem(415, 'Send control requests as application/json.');
    }
    // Read before the route is chosen, so every case below finds the body already parsed.
    const body = method === 'GET' ? undefined : await readJsonBody(req);
    // "POST /__control/routes/release" becomes "POST routes/release". Only the path counts; a
    // query string plays no part.
    const route = `${method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    // Replies with `{}` where there is nothing to tell, because the client parses every successful
    // reply as JSON and would fail on an empty one.
    const ok = (value: unknown = {}) => sendJson(res, 200, value);
    switch (route) {
      case 'GET requests':
        return ok(standIn.requests());
      case 'DELETE requests':
        standIn.clearRequests();
        return ok();
      case 'POST reset':
        standIn.reset(resetChanges(body));
        return ok();
      case 'POST events':
        return ok(standIn.emit(injectedEvent(body)));
      case 'DELETE history':
        standIn.clearHistory();
        return ok();
      case 'POST stream/raw':
        standIn.streams.writeRaw(rawBytes(body));
        return ok();
      case 'POST stream/fault':
        standIn.setStreamFault(streamFault(body));
        return ok();
      case 'GET stream':
        // The fault shown is a lasting one or "none"; a `drop` acts once and is not kept by the
        // hub.
        return ok({ ...standIn.streams.counts(), fault: standIn.streams.currentFault() });
      case 'GET routes':
        return ok(standIn.rules.list());
      case 'POST routes': {
        // Parts what the rule applies to from what it does, as `setRoute` takes them separately.
        const { method: ruleMethod, route: ruleRoute, ...rule } = routeRule(body);
        standIn.setRoute(ruleMethod, ruleRoute, rule);
        return ok();
      }
      case 'DELETE routes':
        standIn.rules.clear();
        return ok();
      case 'POST routes/release': {
        // Nothing is refused here: a method or route that is absent or not a string becomes
        // undefined, which widens the release. An empty body therefore frees all held requests.
        const target = isObject(body) ? body : {};
        const m = typeof target.method === 'string' ? target.method : undefined;
        const r = typeof target.route === 'string' ? target.route : undefined;
        return ok({ released: standIn.rules.release(m, r) });
      }
      case 'GET building':
        // Sent as ready-made text, since a detour through a plain object would list integer-like
        // identifiers in ascending order.
        return sendJsonText(res, 200, standIn.buildingJson());
      case 'PUT building':
        // Goes through `reset`, so the given building also becomes the one that later plain resets
        // return to.
        standIn.reset({ building: buildingFrom(body) });
        return ok();
      case 'POST accounts':
        standIn.addAccount(accountSeed(body));
        return ok();
      case 'GET push':
        return ok(standIn.registrations());
      default:
        throw new HttpProblem(404, `No control route ${route}`);
    }
  } catch (error) {
    // Only expected problems become replies; anything else goes on to the caller of this handler.
    if (!(error instanceof HttpProblem)) throw error;
    sendProblem(res, error.status, error.message);
  }
}

/**
 * An empty body counts as `{}`, so a DELETE or a reset without changes may send none.
 */
async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req);
  return body.length === 0 ? {} : parseJson(body);
}

/**
 * Copies just the four known numbers. A key that is absent stays absent instead of becoming 0,
 * because naming a value matters: after a fixed building, `{}` brings that building back, while
 * `{"seed":1}` generates one.
 */
function resetChanges(body: unknown) {
  const changes: { seed?: number; elements?: number; gateways?: number; sensors?: number } = {};
  if (!isObject(body)) return changes;
  for (const key of ['seed', 'elements', 'gateways', 'sensors'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    // 0 and 12 pass; -1, 2.5, "3" and null are answered with 400.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      throw new HttpProblem(400, `"${key}" must be a whole number.`);
    }
    changes[key] = value;
  }
  return changes;
}

/**
 * Checks the fields named below and returns the same object, so further fields reach `emit` as
 * they were sent. `livedata` and `timestamp` may be left out.
 */
function injectedEvent(body: unknown): InjectedEvent {
  if (!isObject(body) || typeof body.entity !== 'string')
    throw new HttpProblem(400, 'An event needs an "entity".');
  if (body.livedata !== undefined && !isObject(body.livedata))
    throw new HttpProblem(400, '"livedata" must be an object.');
  // `Number.isInteger` does not convert, so the text "5" is refused just like 1.5.
  if (body.timestamp !== undefined && !Number.isInteger(body.timestamp)) {
    throw new HttpProblem(400, '"timestamp" must be an integer.');
  }
  return body as unknown as InjectedEvent;
}

function accountSeed(body: unknown): AccountSeed {
  if (
    !isObject(body) ||
    typeof body.email !== 'string' ||
    typeof body.password !== 'string' ||
    body.email === ''
  ) {
    throw new HttpProblem(400, 'An account needs an "email" and a "password".');
  }
  // Optional fields are checked only when present; an explicit null counts as present and is
  // refused.
  if (body.id !== undefined && typeof body.id !== 'string')
    throw new HttpProblem(400, '"id" must be a text.');
  if (body.metadata !== undefined && !isObject(body.metadata))
    throw new HttpProblem(400, '"metadata" must be an object.');
  return body as unknown as AccountSeed;
}

function rawBytes(body: unknown): Buffer {
  // `text` wins if both are given. `base64` exists for bytes that JSON text cannot carry, such as
  // the first half of a multi-byte character. An empty text is valid and gives zero bytes.
  if (isObject(body) && typeof body.text === 'string') return Buffer.from(body.text, 'utf8');
  if (isObject(body) && typeof body.base64 === 'string') return Buffer.from(body.base64, 'base64');
  throw new HttpProblem(400, 'Give "text" or "base64".');
}

/**
 * Only the kind is checked; its options pass on as sent, and the hub fills in those left out.
 * `{"kind":"split"}` thus means 3 pieces, 20 ms apart.
 */
function streamFault(body: unknown): StreamFault {
  if (!isObject(body) || typeof body.kind !== 'string' || !STREAM_FAULTS.has(body.kind)) {
    throw new HttpProblem(400, '"kind" must be none, drop, stall, split or merge.');
  }
  return body as unknown as StreamFault;
}

function routeRule(body: unknown) {
  if (!isObject(body) || typeof body.method !== 'string' || typeof body.route !== 'string') {
    throw new HttpProblem(400, 'A route rule needs "method" and "route".');
  }
  // Builds a new rule from known fields, so others are dropped. An optional field of the wrong
  // type is left out without an error: `"times":"2"` gives a rule without a limit of its own. The
  // reply's `body` is renamed because the parameter already has that name.
  const { method, route, latencyMs, hang, drop, status, body: replyBody, stallBodyAfter, times } = body;
  const rule: RouteRuleEntry = { method, route };
  if (typeof latencyMs === 'number') rule.latencyMs = latencyMs;
  if (typeof hang === 'boolean') rule.hang = hang;
  if (typeof drop === 'boolean') rule.drop = drop;
  if (typeof status === 'number') {
    // The one optional field that can be refused: 100 to 599 pass, while 99, 600 or 200.5 give
    // 400.
    if (!Number.isInteger(status) || status < 100 || status > 599)
      throw new HttpProblem(400, 'Bad "status".');
    rule.status = status;
  }
  if (typeof replyBody === 'string') rule.body = replyBody;
  if (typeof stallBodyAfter === 'number') rule.stallBodyAfter = stallBodyAfter;
  if (typeof times === 'number') rule.times = times;
  return rule;
}

/**
 * A building given as JSON, history newest first. Each collection is an object keyed by identifier, or a
 * list of [identifier, value] pairs, which keeps the order of identifiers that look like integers.
 */
function buildingFrom(body: unknown): Building {
  // Only these two are required; absent locations or history become empty maps.
  if (!isObject(body) || body.entities === undefined || body.details === undefined) {
    throw new HttpProblem(400, 'A building needs "entities" and "details".');
  }
  // The type argument is a promise to the compiler only: the outer shape is checked here, not the
  // entries' values.
  const map = <T>(value: unknown): Map<string, T> => {
    if (value === undefined) return new Map();
    // `[["20",x],["3",y]]` keeps 20 before 3. An empty list passes and gives an empty map; if an
    // identifier repeats, the last value wins but stays at the first one's place.
    if (
      Array.isArray(value) &&
      value.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string')
    ) {
      return new Map(value as [string, T][]);
    }
    // Here the order is that of a JavaScript object: integer-like keys ascending, then the rest as
    // written. For history that may not be newest first, which is why pairs are accepted too.
    if (isObject(value)) return new Map(Object.entries(value) as [string, T][]);
    throw new HttpProblem(400, 'A collection must be an object or a list of [identifier, value] pairs.');
  };
  return {
    locations: map<WireLocation>(body.locations),
    entities: map<WireEntity>(body.entities),
    details: map<WireEntityDetails>(body.details),
    history: map<WireHistoryEvent>(body.history),
  };
}
