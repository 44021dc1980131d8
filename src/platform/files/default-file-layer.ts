import type { FileLayer } from './file-layer.ts';

function runsInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** Node's file system under Node, the origin private file system in a browser or WebView. */
export async function defaultFileLayer(): Promise<FileLayer> {
  if (runsInNode()) {
    // Kept out of the bundler's sight so that the web build never pulls in Node's modules.
    const nodeModule = './node-file-layer.ts';
    const { NodeFileLayer } = (await import(
      /* @vite-ignore */ nodeModule
    )) as typeof import('./node-file-layer.ts');
    return new NodeFileLayer();
  }
  const { OpfsFileLayer } = await import('./opfs-file-layer.ts');
  return new OpfsFileLayer();
}
