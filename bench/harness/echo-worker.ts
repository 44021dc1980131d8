// Answers every message at once with a reply of the file worker's shape: what a round trip costs when the
// worker does nothing.
interface EchoScope {
  onmessage: ((event: MessageEvent<{ id: number }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as EchoScope;
scope.onmessage = (event) => scope.postMessage({ id: event.data.id, ok: true, result: undefined });
