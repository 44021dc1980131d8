/** A body that is not JSON, or not the JSON object an operation expects. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

/** A required key that is missing, or a value of the wrong JSON type; `path` names the key. */
export class JsonTypeError extends Error {
  override readonly name = 'JsonTypeError';

  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`${path}: expected ${expected}, found ${describeJson(found)}`);
  }
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}
