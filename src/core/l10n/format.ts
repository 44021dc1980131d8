const placeholder = '%s';

/**
 * Fills each "%s" of a translated text with the next argument, inserted exactly as given. Any other "%" is
 * literal. A "%s" without an argument stays as it is; arguments without a "%s" are dropped.
 */
export function format(text: string, ...args: readonly unknown[]): string {
  const pieces = text.split(placeholder);
  let out = pieces[0]!;
  for (let i = 1; i < pieces.length; i++) {
    out += (i - 1 < args.length ? String(args[i - 1]) : placeholder) + pieces[i]!;
  }
  return out;
}

/** How many placeholders a text holds. */
export function placeholderCount(text: string): number {
  return text.split(placeholder).length - 1;
}
