/**
 * Runs only the last of a burst of actions, `delayMs` after the last call. Nothing cancels a pending action
 * without replacing it: the last one still runs after its page has closed (a command sent once a slider is
 * let go).
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly delayMs: number) {}

  run(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delayMs);
  }
}
