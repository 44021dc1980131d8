import type { Frame } from '../binary/frame.ts';
import type { QuarnKey } from '../binary/key.ts';
import { BroadcastStream, type Stream } from '../util/broadcast-stream.ts';
import { BoxEvent } from './box-event.ts';

export class ChangeNotifier {
  private readonly stream = new BroadcastStream<BoxEvent>();

  /** Announces the frame's change; nothing happens once the notifier is closed. */
  notify(frame: Frame): void {
    if (!this.stream.hasListeners) return;
    this.stream.add(new BoxEvent(frame.key, frame.deleted ? null : frame.value, frame.deleted));
  }

  /** Every event, or only those of the key. */
  watch(key?: QuarnKey): Stream<BoxEvent> {
    if (key === undefined) return this.stream;
    return this.stream.where((event) => event.key === key);
  }

  /** Ends every watcher's stream. */
  close(): void {
    this.stream.close();
  }
}
