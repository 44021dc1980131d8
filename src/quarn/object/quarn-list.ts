import type { QuarnKey } from '../binary/key.ts';

/** What a reference list resolves its keys against: the store's open boxes. */
export interface BoxResolver {
  box(name: string): { get(key: QuarnKey): unknown };
}

/** A list of references to the records of another box, resolved when its values are asked for. */
export class QuarnList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly QuarnKey[],
    private readonly resolver?: BoxResolver,
  ) {}

  get length(): number {
    return this.keys.length;
  }

  /** The referenced records, looked up in the open box of that name now. */
  values(): unknown[] {
    if (this.resolver === undefined) return this.keys.map(() => undefined);
    const box = this.resolver.box(this.boxName);
    return this.keys.map((key) => box.get(key));
  }
}

export function isBoxResolver(value: unknown): value is BoxResolver {
  return typeof (value as Partial<BoxResolver> | undefined)?.box === 'function';
}
