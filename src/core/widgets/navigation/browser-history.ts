import type { RouteStack } from './route-stack.ts';

// The key in `history.state` that holds how many pushed pages an entry stands for; the root entry has none.
const DEPTH_KEY = 'appRouteDepth';

// The depth that a traversal of ours, still under way, goes to, per history. React's development build
// makes, drops and makes again every effect, so a second instance can start before the first one's step
// back has landed: it must wait for that step rather than take another (a reload on a pushed page would
// otherwise step out of the app).
const pendingTraversals = new WeakMap<History, number>();

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one browser history entry per pushed page, so that the browser's back (button or gesture) closes
 * the top page instead of leaving the app, and turns each such back into a back request (`onBack`) through
 * the app's dispatcher. The entries follow the stack: a page kept by an overlay or a guard gets its entry
 * back, and a page that leaves another way (its arrow, a reset to the root) takes its entry away. At the
 * root there is no entry of ours, so the browser leaves as usual. The address is never changed.
 */
export class BrowserBackHistory {
  private depth: number;
  // A traversal of our own is under way: its popstate is not a back request.
  private traversing = false;
  // A back request has just been made; the entries wait for what it does to the stack.
  private holding = false;
  // The Navigation API's key of the entry for each depth, where known: a web page shown in a frame adds
  // entries of its own, which a step count would walk through instead of ours.
  private readonly keys: (string | undefined)[] = [];
  private readonly unsubscribe: () => void;

  constructor(
    private readonly stack: RouteStack,
    private readonly onBack: () => void,
    private readonly history: History = window.history,
    private readonly target: Window = window,
  ) {
    // A traversal whose entry is current already has landed, with nobody of ours listening.
    let pending = pendingTraversals.get(history);
    if (pending === depthOf(history.state)) pending = undefined;
    this.depth = pending ?? depthOf(history.state);
    this.traversing = pending !== undefined;
    if (!this.traversing) this.keys[this.depth] = this.currentKey();
    target.addEventListener('popstate', this.onPopState);
    this.unsubscribe = stack.subscribe(() => this.sync());
    // Entries left from before a reload stand for pages that are gone.
    this.sync();
  }

  dispose(): void {
    this.target.removeEventListener('popstate', this.onPopState);
    this.unsubscribe();
  }

  private readonly onPopState = (event: PopStateEvent) => {
    pendingTraversals.delete(this.history);
    this.depth = depthOf(event.state);
    this.keys[this.depth] ??= this.currentKey();
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    if (this.depth >= this.stack.depth) {
      // In step, or forward onto an entry whose page has gone.
      this.sync();
      return;
    }
    this.holding = true;
    this.onBack();
    // Guards that answer at once have done so by the next task; one that asks in a dialog has not, and
    // its page keeps its entry meanwhile, so that the next back closes that dialog.
    setTimeout(() => {
      this.holding = false;
      this.sync();
    }, 0);
  };

  private sync(): void {
    if (this.traversing || this.holding) return;
    const wanted = this.stack.depth;
    if (wanted > this.depth) {
      for (let depth = this.depth + 1; depth <= wanted; depth++) {
        this.history.pushState({ [DEPTH_KEY]: depth }, '');
        this.keys[depth] = this.currentKey();
      }
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.traversing = true;
      pendingTraversals.set(this.history, wanted);
      const key = this.keys[wanted];
      const navigation = this.navigation();
      if (navigation && key && navigation.entries().some((entry) => entry.key === key)) {
        const traversal = navigation.traverseTo(key);
        // A traversal that does not happen (superseded, the document going away) brings no popstate.
        traversal.finished?.catch(() => {});
        traversal.committed?.catch(() => {
          pendingTraversals.delete(this.history);
          this.traversing = false;
          this.depth = depthOf(this.history.state);
        });
      } else {
        this.history.go(wanted - this.depth);
      }
    }
  }

  private navigation(): Navigation | undefined {
    return 'navigation' in this.target ? this.target.navigation : undefined;
  }

  private currentKey(): string | undefined {
    return this.navigation()?.currentEntry?.key;
  }
}
