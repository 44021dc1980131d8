/** Work a background context runs for a name: the push entry, and whatever else is registered. */
export type BackgroundAction = (payload: unknown) => Promise<void>;

/**
 * The service worker's table of background actions. The worker's own events (a push) and the pages'
 * `run-in-background` messages both dispatch here by name, so a new kind of background work is one
 * `register` call in the worker's entry.
 */
export class BackgroundActions {
  private readonly actions = new Map<string, BackgroundAction>();

  register(name: string, action: BackgroundAction): this {
    this.actions.set(name, action);
    return this;
  }

  run(name: string, payload: unknown): Promise<void> {
    const action = this.actions.get(name);
    if (!action) return Promise.reject(new Error(`No background action "${name}"`));
    return action(payload);
  }
}
