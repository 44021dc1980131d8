// Messages between the OPFS file layer on the page and its worker.

export type OpfsOp =
  | 'dirExists'
  | 'mkdirp'
  | 'fileExists'
  | 'createEmpty'
  | 'readWhole'
  | 'rename'
  | 'remove'
  | 'open'
  | 'length'
  | 'readAt'
  | 'writeAll'
  | 'truncate'
  | 'flush'
  | 'close'
  | 'lock'
  | 'unlock';

export interface OpfsRequest {
  id: number;
  op: OpfsOp;
  args: unknown[];
}

export interface OpfsFailure {
  name: string;
  message: string;
}

export type OpfsResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: OpfsFailure };

/**
 * Byte runs from this size on are moved to the other side rather than copied into the message: moving has
 * a fixed cost of its own, which only copying a large run outweighs.
 */
export const TRANSFER_FROM_BYTES = 8192;
