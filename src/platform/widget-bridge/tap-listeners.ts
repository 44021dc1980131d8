import type { WidgetTapListener } from './widget-bridge.ts';

/** The listeners of widget taps; a listener that throws does not keep the tap from the others. */
export class TapListeners {
  private readonly listeners = new Set<WidgetTapListener>();

  add(listener: WidgetTapListener): () => void {
    // Wrapped, so that the same function added twice is two listeners, each removed by its own call.
    const entry: WidgetTapListener = (uri) => listener(uri);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(uri: string | null): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(uri);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
