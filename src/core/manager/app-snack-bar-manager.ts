export type SnackBarKind = 'error' | 'info';

export interface SnackBar {
  readonly kind: SnackBarKind;
  readonly message: string;
}

/** Shows one snack bar; the promise settles once it has gone from the screen. */
export type SnackBarPresenter = (snackBar: SnackBar) => Promise<void>;

/**
 * Shows error and info snack bars one at a time, in the order asked for: the toolkit's toasts would
 * overlap. A snack bar equal to one still waiting is dropped (the one on screen does not count), so a
 * burst of identical failures queues one message, not hundreds.
 */
export class AppSnackBarManager {
  private readonly waiting: SnackBar[] = [];
  private showing = false;

  constructor(private readonly presenter: SnackBarPresenter) {}

  showError(message: string): void {
    this.enqueue({ kind: 'error', message });
  }

  showMessage(message: string): void {
    this.enqueue({ kind: 'info', message });
  }

  /** The snack bars not yet shown, oldest first. */
  get queued(): readonly SnackBar[] {
    return this.waiting;
  }

  private enqueue(snackBar: SnackBar): void {
    if (this.waiting.some((w) => w.kind === snackBar.kind && w.message === snackBar.message)) return;
    this.waiting.push(snackBar);
    if (!this.showing) void this.showNext();
  }

  private async showNext(): Promise<void> {
    this.showing = true;
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
      try {
        await this.presenter(next);
      } catch (error) {
        console.error('A snack bar could not be shown', error);
      }
    }
    this.showing = false;
  }
}
