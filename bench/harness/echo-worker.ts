// Answers every message at once with a reply of the file worker's shape: what a round trip costs when the
// worker does nothing. Once it has opened its own file, a `write` goes straight to the access handle: what
// the same write costs without the file layer.
interface EchoScope {
  onmessage: ((event: MessageEvent<{ id: number; op: string; args: unknown[] }>) => void) | null;
  postMessage(message: unknown): void;
}
interface Handle {
  write(bytes: Uint8Array, options: { at: number }): number;
  close(): void;
}

const scope = self as unknown as EchoScope;
let handle: Handle | undefined;

scope.onmessage = async (event) => {
  const { id, op, args } = event.data;
  if (op === 'open') {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('raw.bin', { create: true });
    handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<Handle> }
    ).createSyncAccessHandle();
  } else if (op === 'close') {
    handle?.close();
    handle = undefined;
  } else if (op === 'write') {
    handle?.write(args[1] as Uint8Array, { at: args[2] as number });
  }
  scope.postMessage({ id, ok: true, result: undefined });
};
