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
