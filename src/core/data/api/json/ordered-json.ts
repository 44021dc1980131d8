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
    if (code === COMMA || code === CLOSE_BRACE || isJsonWhitespace(code)) return i;
    i += 1;
  }
  return i;
}
