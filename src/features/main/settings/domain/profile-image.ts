// A profile picture travels as the standard Base64 of its file's bytes.

// btoa takes a binary string; building it in slices keeps a large picture from overflowing the stack.
const slice = 0x8000;

export function encodeProfileImage(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += slice) {
    binary += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return btoa(binary);
}

const signatures: { type: string; bytes: (number | null)[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of length, "WEBP"
  {
    type: 'image/webp',
    bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  },
  { type: 'image/bmp', bytes: [0x42, 0x4d] },
];

/**
 * The picture in a profile image, typed by its first bytes; none for a text that is not Base64 or not a
 * raster picture. The server's value is outside input: it is only ever shown as an image of a known type,
 * never as a document that could run scripts.
 */
export function decodeProfileImage(text: string): { type: string; bytes: Uint8Array<ArrayBuffer> } | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const match = signatures.find(
    (s) => bytes.length >= s.bytes.length && s.bytes.every((b, i) => b === null || bytes[i] === b),
  );
  return match ? { type: match.type, bytes } : null;
}
