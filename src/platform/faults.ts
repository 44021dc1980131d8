// Fault injection for the memory layers: make the n-th call of an operation fail or wait.

type Fault = { operation: string; nth: number } & (
  | { kind: 'fail'; error: unknown }
  | { kind: 'delay'; ms: number }
);

export class Faults {
  private readonly planned: Fault[] = [];
  private readonly counts = new Map<string, number>();

  /** The n-th call (1-based) of `operation` fails with `error`. */
  fail(operation: string, nth: number, error: unknown = new Error(`${operation} failed`)): this {
    this.planned.push({ operation, nth, kind: 'fail', error });
    return this;
  }

  /** The n-th call (1-based) of `operation` waits `ms` before it goes on. */
  delay(operation: string, nth: number, ms: number): this {
    this.planned.push({ operation, nth, kind: 'delay', ms });
    return this;
  }

  /** How often `operation` has been called. */
  calls(operation: string): number {
    return this.counts.get(operation) ?? 0;
  }

  /** Called by a layer at the start of each operation. */
  async enter(operation: string): Promise<void> {
    const n = (this.counts.get(operation) ?? 0) + 1;
    this.counts.set(operation, n);
    for (const fault of this.planned) {
      if (fault.operation !== operation || fault.nth !== n) continue;
      if (fault.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
      else throw fault.error;
    }
  }
}
