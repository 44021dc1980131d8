import { FormatError } from './errors.ts';

const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF: stripping it would silently change stored texts and keys.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The number of bytes `encodeUtf8Into` writes for the text (a lone surrogate becomes 3 bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Writes the `byteCount` UTF-8 bytes of the text at `offset`; the caller has made room for them. */
export function encodeUtf8Into(text: string, byteCount: number, target: Uint8Array, offset: number): void {
  if (byteCount === text.length) {
    // All ASCII: a plain copy beats the encoder's fixed cost on the short texts that records hold.
    for (let i = 0; i < byteCount; i++) target[offset + i] = text.charCodeAt(i);
  } else {
    encoder.encodeInto(text, target.subarray(offset, offset + byteCount));
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatError('Invalid UTF-8 in a stored text.');
  }
}

/** False when the text holds a lone surrogate, which UTF-8 cannot carry and would come back changed. */
export function isWellFormedText(text: string): boolean {
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return native === undefined ? !/\p{Surrogate}/u.test(text) : native.call(text);
}
