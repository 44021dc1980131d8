export { ContainsCaseInsensitive, IterableExt, ListExt, StringComparison } from './collections.ts';
export { Debouncer } from './debouncer.ts';
export { combineHashes, deepEquals, deepHash, type Equatable, isEquatable } from './equality.ts';
export { listText, mapText } from './log-text.ts';
export { consoleSink, Logger, Logging, type LogLevel, type LogRecord, type LogSink } from './logging.ts';
export {
  CommonLoggy,
  EndpointLoggy,
  NotifierLoggy,
  RepositoryLoggy,
  type RoleLoggy,
  UseCaseLoggy,
  WidgetLoggy,
} from './loggy.ts';
export { Pair } from './pair.ts';
export {
  BroadcastStreamController,
  type ControllerHooks,
  type ListenOptions,
  Stream,
  StreamController,
  type StreamSubscription,
} from './stream.ts';
export type { StreamSource } from './stream-source.ts';
export { exactClassOf, typeNameOf } from './type-name.ts';
