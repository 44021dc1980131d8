// Text forms of values in log lines.

/** The text form of a list in log lines: "[a, b]". */
export function listText(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}

/** The text form of an object in log lines: "{a: 1, b: 2}". */
export function mapText(json: Record<string, unknown>): string {
  return `{${Object.entries(json)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}
