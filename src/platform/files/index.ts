export { defaultFileLayer } from './default-file-layer.ts';
export type { FileLayer, FileLock, OpenMode, RandomAccessFile } from './file-layer.ts';
export { LockHeldError } from './file-layer.ts';
