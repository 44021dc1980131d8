import { MAX_USER_TYPE_ID, USER_TYPE_OFFSET } from '../binary/type-byte.ts';
import { QuarnError } from '../util/errors.ts';
import type { TypeAdapter } from './type-adapter.ts';
import { ResolvedAdapter, type TypeRegistry } from './type-registry.ts';

const CATCH_ALL_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to ' +
  'Quarn will be handled by given adapter. Please explicitly provide adapter type on registerAdapter ' +
  'method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType ' +
  'class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

export class TypeRegistryImpl implements TypeRegistry {
  /** Keyed by stored type id; a Map iterates in the order the ids were first registered. */
  private readonly typeAdapters: Map<number, ResolvedAdapter<unknown>>;

  /** With `shared`, both registries hold one set of adapters: what either registers, both find. */
  constructor(shared?: TypeRegistryImpl) {
    this.typeAdapters = shared ? shared.typeAdapters : new Map();
  }

  /** Waits until every registered adapter is ready to read and write. */
  async readyAdapters(): Promise<void> {
    await Promise.all([...this.typeAdapters.values()].map((resolved) => resolved.adapter.ready?.()));
  }

  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if ((adapter.valueClass as unknown) === Object) console.warn(CATCH_ALL_WARNING);
    let typeId = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_USER_TYPE_ID) {
        throw new QuarnError(`TypeId ${typeId} not allowed.`);
      }
      if (this.typeAdapters.has(typeId + USER_TYPE_OFFSET)) {
        throw new QuarnError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
      typeId += USER_TYPE_OFFSET;
    }
    this.typeAdapters.set(typeId, new ResolvedAdapter(adapter as TypeAdapter<unknown>, typeId));
  }

  /** The adapter of exactly the value's class, else the first registered one whose class the value has. */
  findAdapterForValue(value: unknown): ResolvedAdapter<unknown> | undefined {
    if (value === null || value === undefined) return undefined;
    const prototype = Object.getPrototypeOf(value);
    let inherited: ResolvedAdapter<unknown> | undefined;
    for (const resolved of this.typeAdapters.values()) {
      const valueClass = resolved.adapter.valueClass;
      if (valueClass.prototype === prototype) return resolved;
      if (inherited === undefined && value instanceof valueClass) inherited = resolved;
    }
    return inherited;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter<unknown> | undefined {
    return this.typeAdapters.get(typeId);
  }
}
