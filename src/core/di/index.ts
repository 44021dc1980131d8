/**
 * The dependency container. Values are made lazily from providers that each feature module declares as
 * static members; every container (the UI's root, the headless one of background entries, one per test)
 * holds its own values.
 *
 * Declaring providers (in a feature's module):
 *
 *     export class ScenesModule {
 *       // plain: kept alive for the container's life unless `autoDispose`
 *       static readonly sceneRepositoryProvider = provider(
 *         (ref) => new SceneRepositoryImpl(ref.watch(MainModule.entityRepositoryProvider)),
 *       );
 *       // state holder: `p` gives the state, `p.notifier` the holder (disposed with its value)
 *       static readonly sceneListProvider = stateHolderProvider(
 *         (ref) => new SceneListNotifier(ref.container, ref.read(ScenesModule.getAllScenesUseCaseProvider)),
 *       );
 *       // future: `p` gives an AsyncValue (render it with AsyncValueX.when), `p.future` the promise
 *       static readonly targetStateFutureProvider = family(
 *         (key: Pair<number, string>) => futureProvider((ref) => loadTargetState(ref, key), { autoDispose: true }),
 *         { key: 'value' }, // or 'identity' (default, objects held weakly) or { equals, hash }
 *       );
 *       // last: errors and traces name each provider after its key
 *       static {
 *         nameProviders(ScenesModule);
 *       }
 *     }
 *
 * In a builder: `ref.watch(p)` reads and rebuilds this value when p changes (the old value is disposed
 * first, dependents before what they depend on); `ref.read(p)` reads once; `ref.listen(p, (prev, next) =>
 * …)` reacts to changes without a rebuild; `ref.onDispose(fn)` releases what the value opened. Objects that
 * read providers later ("at each use") keep `ref.container` and call `container.read(p)`.
 *
 * Holders extend `StateHolder<S>`: assign `this.state = next` to replace the state whole; a different
 * object notifies even when equal.
 *
 * In React, under `<ContainerScope>` (the app root has one), from `@core/di/react.tsx` (this module stays free
 * of React, so that background contexts can import it):
 *
 *     const state = useWatch(ScenesModule.sceneListProvider);      // renders again on change
 *     const notifier = useRead(ScenesModule.sceneListProvider.notifier);
 *     useListen(InAppMessageModule.errorNotifierProvider, (_, next) => show(next)); // changes only
 *
 * The core providers are in `AppModule`: the REST and live-event client families (keyed by the identity
 * of an `ApiCredentials`, or null; they refuse to build before start-up has set the flavour), the box store
 * and the preferences. `AppModule.executionContextProvider` gives the container's `ExecutionContext`
 * (platform services, `createHttpClient()` through the debugging proxy's hook).
 *
 * Auto-disposed values wait one macrotask after their last watcher or listener has gone, so React's
 * unmount-and-mount-again keeps them; a value that nothing has observed yet is kept for a second, long
 * enough for the component that read it while rendering to subscribe. Tests make a `new ProviderContainer({ overrides: [p.overrideWith(…)] })`
 * and `await container.dispose()` at the end.
 */
export {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncValue,
  type AsyncValueBuilders,
  AsyncValueX,
} from './async-value.ts';
export { firstObservationGraceMs, ProviderContainer } from './container.ts';
export { ExecutionContext, type StartUp } from './execution-context.ts';
export { FlavorType } from './flavor-type.ts';
export { FlavorTypeExt, HeadlessProviderContainer } from './headless-provider-container.ts';
export {
  type FamilyKey,
  FutureProvider,
  family,
  futureProvider,
  type HolderLike,
  nameProviders,
  type Override,
  Provider,
  type ProviderContainerLike,
  type ProviderOptions,
  provider,
  type Ref,
  StateHolderProvider,
  stateHolderProvider,
} from './provider.ts';
export { StateHolder } from './state-holder.ts';
