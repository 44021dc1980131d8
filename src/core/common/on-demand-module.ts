/**
 * A module fetched the first time it is asked for, so that the page which only names it does not carry
 * it. A failed fetch is asked again the next time. A service worker refuses `import()`: it hands the
 * module over as it has it (`provide`) before anything asks.
 */
export class OnDemandModule<T> {
  private module: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.module) {
      const loading = this.load();
      this.module = loading;
      loading.catch(() => {
        if (this.module === loading) this.module = undefined;
      });
    }
    return this.module;
  }

  provide(module: T): void {
    this.module = Promise.resolve(module);
  }
}
