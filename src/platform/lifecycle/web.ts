/*
 * Derives the state from the page's visibility on each change and each question, so `inactive` and
 * `detached` never occur.
 */
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle.ts';

/** A hidden page counts as paused, a visible one as resumed. */
export class WebAppLifecycle implements AppLifecycle {
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    // Removal needs the very function that was added, hence the constant.
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  current(): Promise<AppLifecycleState> {
    return Promise.resolve(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  }
}
