import type { PackageInfo } from '../../platform/index.ts';
import type { PlatformPreferences } from '../../platform/preferences/platform-preferences.ts';
import { type FilesRepository, FilesRepositoryImpl } from '../data/repository/files-repository.ts';
import { type ShareRepository, ShareRepositoryImpl } from '../data/repository/share-repository.ts';
import { IllegalStateError } from '../domain/errors.ts';
import { type BoxStoreStartUp, ExecutionContext } from './execution-context.ts';
import type { FlavorType } from './flavor-type.ts';
import { type ProviderContainerLike, provider, type Ref } from './provider.ts';

/**
 * The core module: what start-up fixed for the execution context, and the providers every feature builds
 * on. Its providers are kept alive for the life of their container.
 */
export class AppModule {
  static get wasMainInvoked(): boolean {
    return ExecutionContext.current.wasMainInvoked;
  }

  /** The flavour of this context's first start-up, or undefined before it (readers then use Production). */
  static get _flavor(): FlavorType | undefined {
    return ExecutionContext.current.flavor;
  }

  /** The app's version information once the platform has answered. */
  static get packageInfo(): PackageInfo | undefined {
    return ExecutionContext.current.packageInfo;
  }

  /** The execution context a container belongs to; the headless container overrides it with its own. */
  static readonly executionContextProvider = provider(() => ExecutionContext.current, {
    name: 'executionContextProvider',
  });

  /** The flavour, for the client providers, which must not run before start-up has set it. */
  static requireFlavor(ref: Ref | ProviderContainerLike): FlavorType {
    const flavor = ref.read(AppModule.executionContextProvider).flavor;
    if (!flavor) throw new IllegalStateError('The flavour is not set: start-up has not run in this context');
    return flavor;
  }

  /** The box store of the execution context. */
  static readonly quarnProvider = provider<BoxStoreStartUp>(
    (ref) => ref.watch(AppModule.executionContextProvider).boxStore,
    { name: 'quarnProvider' },
  );

  /** The platform preferences: one future for the life of the container. */
  static readonly sharedPrefsProvider = provider<Promise<PlatformPreferences>>(
    (ref) => ref.watch(AppModule.executionContextProvider).preferences(),
    { name: 'sharedPrefsProvider' },
  );

  /** The platform's file picker and temporary files. */
  static readonly filesRepositoryProvider = provider<FilesRepository>(() => new FilesRepositoryImpl(), {
    name: 'filesRepositoryProvider',
  });

  /** The platform's share sheet. */
  static readonly shareRepositoryProvider = provider<ShareRepository>(() => new ShareRepositoryImpl(), {
    name: 'shareRepositoryProvider',
  });
}
