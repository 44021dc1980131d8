// JSON.parse lists integer-like member names first, in numeric order. The service keys its collections by
// identifiers that may look like integers, and their order matters (the event history is applied in
// reverse), so a top-level object comes back as a Map in the order the text lists its members.
// Validity and values are JSON.parse's own; only the member order is recovered here, by a scan of the
// top-level object that runs only when some member name could have been moved.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

/**
 * Parses JSON text exactly as JSON.parse does, but gives a top-level object as a Map whose keys keep
 * the text's member order (a repeated name keeps its first position and its last value). Nested
 * objects stay plain objects. Throws JSON.parse's SyntaxError for text that is not JSON.
 */
export function parseOrderedJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  const names = Object.keys(record);
  const order = names.some(mayBeReordered) ? scanTopLevelNames(text) : names;
  const members = new Map<string, unknown>();
  for (const name of order) {
    if (!members.has(name)) members.set(name, Object.getOwnPropertyDescriptor(record, name)?.value);
  }
  return members;
}

/**
 * Parses JSON text exactly as JSON.parse does, but gives every object, at any depth, as a Map in the
 * text's member order (a repeated name keeps its first position and its last value). For readers of our
 * own files, whose objects may be keyed by identifiers that look like integers.
 */
export function parseJsonWithMaps(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object') return value;
  return rebuild(text, skipWhitespace(text, 0), value);
}

// `start` is at the first character of the value's text; the text is known to be valid JSON.
function rebuild(text: string, start: number, value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    let i = start + 1;
    for (let index = 0; index < value.length; index++) {
      i = skipWhitespace(text, i);
      items.push(rebuild(text, i, value[index]));
      i = skipWhitespace(text, endOfValue(text, i)) + 1;
    }
    return items;
  }
  const record = value as Record<string, unknown>;
  // A repeated name keeps its first position; its value is JSON.parse's, the last one, so it is rebuilt
  // from the text of its last occurrence.
  const valueStarts = new Map<string, number>();
  let i = skipWhitespace(text, start + 1);
  while (text.charCodeAt(i) !== CLOSE_BRACE) {
    const end = endOfString(text, i);
    const name = decodeName(text, i, end);
    const valueStart = skipWhitespace(text, skipWhitespace(text, end) + 1);
    valueStarts.set(name, valueStart);
    i = skipWhitespace(text, endOfValue(text, valueStart));
    if (text.charCodeAt(i) === COMMA) i = skipWhitespace(text, i + 1);
  }
  const members = new Map<string, unknown>();
  for (const [name, valueStart] of valueStarts) {
    members.set(name, rebuild(text, valueStart, Object.getOwnPropertyDescriptor(record, name)?.value));
  }
  return members;
}

// Object.keys lists array indices (canonical integers below 2^32 - 1) before every other name; a
// name that starts with a digit is a cheap superset of those.
function mayBeReordered(name: string): boolean {
  const first = name.charCodeAt(0);
  return first >= 0x30 && first <= 0x39;
}

function isJsonWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

// The text is known to be valid JSON whose top level is an object.
function scanTopLevelNames(text: string): string[] {
  const names: string[] = [];
  let i = skipWhitespace(text, 0) + 1;
  for (;;) {
    i = skipWhitespace(text, i);
    if (text.charCodeAt(i) === CLOSE_BRACE) return names;
    const end = endOfString(text, i);
    names.push(decodeName(text, i, end));
    i = skipWhitespace(text, end);
    if (text.charCodeAt(i) !== COLON) throw new Error('Unexpected JSON layout after a member name');
    i = endOfValue(text, skipWhitespace(text, i + 1));
    i = skipWhitespace(text, i);
    const next = text.charCodeAt(i);
    if (next === CLOSE_BRACE) return names;
    if (next !== COMMA) throw new Error('Unexpected JSON layout after a member value');
    i += 1;
  }
}

function skipWhitespace(text: string, from: number): number {
  let i = from;
  while (i < text.length && isJsonWhitespace(text.charCodeAt(i))) i += 1;
  return i;
}

/** `start` is at an opening quote; the result is just past the closing one. */
function endOfString(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  // A quote is escaped when an odd number of backslashes stands right before it.
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
}

function decodeName(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end - 1);
  return raw.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : raw;
}

const structural = /["{}[\]]/g;

/** `start` is at the first character of a value; the result is just past it. */
function endOfValue(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return endOfString(text, start);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return endOfLiteral(text, start);
  let depth = 0;
  structural.lastIndex = start;
  for (;;) {
    const i = structural.exec(text)!.index;
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      structural.lastIndex = endOfString(text, i);
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
    } else {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
}

function endOfLiteral(text: string, start: number): number {
  let i = start;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isJsonWhitespace(code)) return i;
    i += 1;
  }
  return i;
}

/**
 * JSON text without spaces, as JSON.stringify writes it, except that a Map is written as an object in its
 * own order: plain objects would put integer-like names first.
 */
export function stringifyJsonWithMaps(value: unknown): string {
  if (value instanceof Map) {
    const members = [...value].map(
      ([name, item]) => `${JSON.stringify(String(name))}:${stringifyJsonWithMaps(item)}`,
    );
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : stringifyJsonWithMaps(item))).join(',')}]`;
  }
  if (value !== null && typeof value === 'object' && !('toJSON' in value)) {
    const members = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .map(([name, item]) => `${JSON.stringify(name)}:${stringifyJsonWithMaps(item)}`);
    return `{${members.join(',')}}`;
  }
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`Cannot write ${typeof value} as JSON`);
  return text;
}
