/** The text form of a set in log lines and text forms: "{A, B}" in insertion order. */
export function setText(items: Iterable<unknown>): string {
  return `{${[...items].map(String).join(', ')}}`;
}
