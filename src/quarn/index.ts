// The box store's public surface: the store, its boxes, the record adapters, the registry and the errors.
// What tests and benchmarks reach inside it is in internals.ts; the app uses only this file.
export { BigIntAdapter } from './adapters/big-int-adapter.ts';
export { DateTime, DateTimeWithoutTZ } from './adapters/date-time.ts';
export { DateTimeAdapter } from './adapters/date-time-adapter.ts';
export { DateTimeWithTimezoneAdapter } from './adapters/date-time-with-timezone-adapter.ts';
export type { BinaryReader } from './binary/binary-reader.ts';
export type { BinaryWriter } from './binary/binary-writer.ts';
export { checkKey, MAX_INT_KEY, MAX_TEXT_KEY_BYTES, type QuarnKey } from './binary/key.ts';
export { MAX_USER_TYPE_ID } from './binary/type-byte.ts';
export { type ListKind, type TypedList, typedList } from './binary/typed-list.ts';
export type { Box, BoxBase } from './box/box-base.ts';
export { BoxEvent } from './box/box-event.ts';
export { type CompactionStrategy, defaultCompactionStrategy } from './box/compaction-strategy.ts';
export { defaultKeyComparator, type KeyComparator } from './box/key-comparator.ts';
export { QuarnImpl } from './box/quarn-impl.ts';
export type { QuarnInterface } from './box/quarn-interface.ts';
export { fetchQuarnImpl, QuarnOnDemand } from './box/quarn-on-demand.ts';
export { QuarnX } from './box/quarn-x.ts';
export { dynamicType, type ValueType } from './box/value-type.ts';
export { type BoxResolver, QuarnList } from './object/quarn-list.ts';
export { OnDemandTypeAdapter } from './registry/on-demand-type-adapter.ts';
export type { TypeAdapter, ValueClass } from './registry/type-adapter.ts';
export { ResolvedAdapter, type TypeRegistry } from './registry/type-registry.ts';
export type { Stream, StreamSubscription } from './util/broadcast-stream.ts';
export { FormatError, QuarnError, UnreadableBoxError } from './util/errors.ts';
