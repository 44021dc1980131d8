import type { TypeAdapter } from './type-adapter.ts';

/** A registered adapter with the type byte its values are stored under. */
export class ResolvedAdapter<T> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    /** The adapter's id + 32 for a user adapter, the id itself for an internal one. */
    readonly typeId: number,
  ) {}
}

export interface TypeRegistry {
  registerAdapter<T>(adapter: TypeAdapter<T>, internal?: boolean): void;
  findAdapterForValue(value: unknown): ResolvedAdapter<unknown> | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter<unknown> | undefined;
}
