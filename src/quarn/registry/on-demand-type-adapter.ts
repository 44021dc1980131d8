import type { BinaryReader } from '../binary/binary-reader.ts';
import type { BinaryWriter } from '../binary/binary-writer.ts';
import { QuarnError } from '../util/errors.ts';
import type { TypeAdapter, ValueClass } from './type-adapter.ts';

// Until the adapter is there, it claims no value: a write finds no adapter for it, never a wrong one.
class NotReady {}

/**
 * An adapter registered by its type id whose code is fetched when the store first needs it (`ready`,
 * which the store awaits before it opens a box); a failed fetch is tried again by the next `ready`.
 */
export class OnDemandTypeAdapter<T> implements TypeAdapter<T> {
  private adapter: TypeAdapter<T> | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    readonly typeId: number,
    private readonly load: () => Promise<TypeAdapter<T>>,
  ) {}

  get valueClass(): ValueClass<T> | BigIntConstructor {
    return this.adapter?.valueClass ?? (NotReady as unknown as ValueClass<T>);
  }

  ready(): Promise<void> {
    this.loading ??= this.load().then(
      (adapter) => {
        if (adapter.typeId !== this.typeId) {
          throw new QuarnError(`The adapter fetched for typeId ${this.typeId} has typeId ${adapter.typeId}.`);
        }
        this.adapter = adapter;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw new QuarnError(`The adapter of typeId ${this.typeId} could not be loaded: ${String(error)}`, {
          cause: error,
        });
      },
    );
    return this.loading;
  }

  read(reader: BinaryReader): T {
    return this.required().read(reader);
  }

  write(writer: BinaryWriter, value: T): void {
    this.required().write(writer, value);
  }

  private required(): TypeAdapter<T> {
    if (!this.adapter) throw new QuarnError(`The adapter of typeId ${this.typeId} is not loaded yet.`);
    return this.adapter;
  }
}
