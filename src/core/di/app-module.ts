import type { ApiCredentials } from '@core/data/api/api-credentials.ts';
import { configuredCloudBaseUrl } from '@core/data/api/cloud-base-url.ts';
import { ApiClient } from '@core/data/api/http/api-client.ts';
import { ApiStreamingClient } from '@core/data/api/streaming/api-streaming-client.ts';
import { type FilesRepository, FilesRepositoryImpl } from '@core/data/repository/files-repository.ts';
import { type ShareRepository, ShareRepositoryImpl } from '@core/data/repository/share-repository.ts';
import { IllegalStateError } from '@core/domain/errors.ts';
import type { PackageInfo } from '@platform/index.ts';
import type { PlatformPreferences } from '@platform/preferences/platform-preferences.ts';
import type { QuarnInterface } from '@quarn/index.ts';

import { ExecutionContext } from './execution-context.ts';
import type { FlavorType } from './flavor-type.ts';
import { family, nameProviders, type ProviderContainerLike, provider, type Ref } from './provider.ts';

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
  static readonly executionContextProvider = provider(() => ExecutionContext.current);

  /** The flavour, for the client providers, which must not run before start-up has set it. */
  static requireFlavor(ref: Ref | ProviderContainerLike): FlavorType {
    const flavor = ref.read(AppModule.executionContextProvider).flavor;
    if (!flavor) throw new IllegalStateError('The flavour is not set: start-up has not run in this context');
    return flavor;
  }

  /**
   * The REST client of a credentials object, or of none. Keyed by the object's identity: equal texts in a
   * new object give a new client, and a client whose credentials are gone is not kept. It sends through
   * the context's HTTP hook (the debugging proxy).
   */
  static readonly apiClientProvider = family(
    (credentials: ApiCredentials | null) =>
      provider((ref) => {
        AppModule.requireFlavor(ref);
        const context = ref.read(AppModule.executionContextProvider);
        return new ApiClient(credentials, {
          baseUrl: configuredCloudBaseUrl(),
          fetch: context.createHttpClient(),
        });
      }),
    { key: 'identity' },
  );

  /** The live-event client of a credentials object, or of none; keyed like `apiClientProvider`. */
  static readonly apiStreamingClientProvider = family(
    (credentials: ApiCredentials | null) =>
      provider((ref) => {
        AppModule.requireFlavor(ref);
        const context = ref.read(AppModule.executionContextProvider);
        return new ApiStreamingClient(configuredCloudBaseUrl(), credentials, {
          fetch: context.createHttpClient(),
        });
      }),
    { key: 'identity' },
  );

  /** The box store of the execution context. */
  static readonly quarnProvider = provider<QuarnInterface>(
    (ref) => ref.watch(AppModule.executionContextProvider).quarn,
  );

  /** The platform preferences: one future for the life of the container. */
  static readonly sharedPrefsProvider = provider<Promise<PlatformPreferences>>((ref) =>
    ref.watch(AppModule.executionContextProvider).preferences(),
  );

  /** The platform's file picker and temporary files. */
  static readonly filesRepositoryProvider = provider<FilesRepository>((ref) => {
    const { platform } = ref.watch(AppModule.executionContextProvider);
    return new FilesRepositoryImpl({ picker: platform.filePicker, tempFiles: platform.tempFiles });
  });

  /** The platform's share sheet. */
  static readonly shareRepositoryProvider = provider<ShareRepository>(
    (ref) => new ShareRepositoryImpl(ref.watch(AppModule.executionContextProvider).platform.shareSheet),
  );

  static {
    nameProviders(AppModule);
  }
}
