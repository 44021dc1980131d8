/** CRC-32 (ISO-HDLC: reflected polynomial 0xEDB88320, initial and final value 0xFFFFFFFF). */
const TABLES = buildTables();

/**
 * Eight tables of 256 entries: the first is the standard byte table; table k gives the effect of a byte
 * followed by k zero bytes, so that eight bytes are folded in with eight independent lookups.
 */
function buildTables(): Uint32Array {
  const tables = new Uint32Array(256 * 8);
  for (let i = 0; i < 256; i++) {
    let entry = i;
    for (let bit = 0; bit < 8; bit++) entry = entry & 1 ? (entry >>> 1) ^ 0xedb88320 : entry >>> 1;
    tables[i] = entry;
  }
  for (let k = 256; k < tables.length; k++) {
    const previous = tables[k - 256]!;
    tables[k] = (previous >>> 8) ^ tables[previous & 0xff]!;
  }
  return tables;
}

export const Crc32 = {
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    const t = TABLES;
    let crc = 0xffffffff;
    let i = offset;
    const end = offset + length;
    for (const end8 = end - 7; i < end8; i += 8) {
      const low = crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
      crc =
        t[1792 + (low & 0xff)]! ^
        t[1536 + ((low >>> 8) & 0xff)]! ^
        t[1280 + ((low >>> 16) & 0xff)]! ^
        t[1024 + (low >>> 24)]! ^
        t[768 + bytes[i + 4]!]! ^
        t[512 + bytes[i + 5]!]! ^
        t[256 + bytes[i + 6]!]! ^
        t[bytes[i + 7]!]!;
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    return (crc ^ 0xffffffff) >>> 0;
  },
};
