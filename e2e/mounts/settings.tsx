// Loaded into the page by settings.spec.ts through the dev server: the Settings tab under the app's user,
// message and navigation shells, signed in from stored credentials against the test's own cloud stand-in.
// The phone's services are the memory layers (photo library, system settings, widget store, preferences),
// so the test can script them and read what the pages did with them.

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { Logging } from '@core/common/logging.ts';
import { ApiClient } from '@core/data/api/http/api-client.ts';
import { AppModule } from '@core/di/app-module.ts';
import { ExecutionContext, FlavorType, ProviderContainer } from '@core/di/index.ts';
import { ContainerScope } from '@core/di/react.tsx';
import { LocalizationScope, ScreenLocalization } from '@core/l10n/index.ts';
import { AppNavigator, DialogHost } from '@core/widgets/index.ts';
import {
  ErrorHandlerContainer,
  InAppMessageModule,
  InfoHandlerContainer,
} from '@features/in-app-message/index.ts';
import { SettingsModule } from '@features/main/settings/di/settings-module.ts';
import { SettingsPage } from '@features/main/settings/presentation/pages/settings-page.tsx';
import { UserCredentialsRepository } from '@features/user-account/data/user-credentials-repository.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';
import { UserHandlerContainer } from '@features/user-account/presentation/components/user-handler-container.tsx';
import { MemoryAppSettingsOpener } from '@platform/app-settings/index.ts';
import { memoryPlatformServices, type PlatformType } from '@platform/index.ts';
import { MemoryPhotoLibrary, type PhotoPermissionStatus } from '@platform/photos/index.ts';
import { PreferenceScope } from '@platform/preferences/preference-scope.tsx';
import { PreferenceService } from '@platform/preferences/preference-service.ts';
import { MemorySecureStore } from '@platform/secure-storage/index.ts';
import '@core/theme/install-theme.ts';

setupIonicReact({ mode: 'md', animated: false, rippleEffect: false });

export interface MountOptions {
  baseUrl: string;
  email: string;
  password: string;
  language?: string;
  flavor?: 'Development' | 'Integration' | 'Production';
  platformType?: PlatformType;
  photoStatus?: PhotoPermissionStatus;
  version?: string;
  preferences?: Record<string, string>;
}

/**
 * One array lives as long as the page: the log sink set in `mount` appends to it and the harness
 * exposes the same object, so a test reads new lines without fetching a new reference.
 */
const logLines: string[] = [];

/**
 * Builds the app from the outside in: platform and execution context first, then preferences and
 * stored credentials, then the container that overrides the providers, and the render last. The
 * components read from these as they mount, so each must exist before `render` is called.
 */
export async function mount(options: MountOptions) {
  Logging.setUp({ sink: (record) => logLines.push(`${record.loggerName}: ${record.message}`) });
  const platform = memoryPlatformServices({
    platformType: options.platformType ?? 'android',
    preferences: options.preferences ?? {},
  });
  const context = new ExecutionContext({ platform });
  // The flavor is looked up by its name, because a test can pass a string into the page but not a
  // `FlavorType` object.
  context.flavor = FlavorType.values.find((f) => f.name === (options.flavor ?? 'Development'));
  // Without a version the context keeps whatever package information it already has.
  if (options.version) {
    context.packageInfo = {
      appName: 'Velnor Ardun',
      packageName: 'x',
      version: options.version,
      buildNumber: '1',
    };
  }
  // The same object is published here and returned by the provider override below, so code that
  // uses the static and code that uses the container see one context.
  ExecutionContext.current = context;
  const preferenceService = await PreferenceService.init(await context.preferences(), {
    defaults: { 'custom_proxy.enabled': false },
  });
  const secureStore = new MemorySecureStore();
  // This repository is thrown away after the write. The one in the override is a new instance over
  // the same `secureStore`, so it finds these credentials on its first read and the page starts
  // signed in.
  await new UserCredentialsRepository(async () => secureStore).store(options.email, options.password);
  const photos = new MemoryPhotoLibrary(options.photoStatus ?? 'granted');
  const appSettings = new MemoryAppSettingsOpener();
  const container = new ProviderContainer({
    overrides: [
      AppModule.executionContextProvider.overrideWith(() => context),
      UserAccountModule._userCredentialsRepositoryProvider.overrideWith(
        () => new UserCredentialsRepository(async () => secureStore),
      ),
      UserAccountModule.authenticatedApiClientProvider.overrideWith((ref) => {
        // Watching the credentials rebuilds the client when they change. With none stored, the
        // client gets null instead of credentials but still talks to the test's `baseUrl`.
        const credentials = ref.watch(UserAccountModule.userCredentialsProvider);
        const client = new ApiClient(credentials?.apiCredentials ?? null, { baseUrl: options.baseUrl });
        // The override replaces the provider's own way of building a client, so the interceptor
        // has to be attached here for API errors to reach the message containers.
        client.addInterceptor(ref.watch(InAppMessageModule.apiErrorInterceptorProvider));
        return client;
      }),
      SettingsModule.photoLibraryProvider.overrideWith(async () => photos),
      SettingsModule.appSettingsOpenerProvider.overrideWith(async () => appSettings),
    ],
  });
  const language = options.language ?? 'en';
  // The language is fixed for the life of the mount: `read` returns the same single entry each
  // time, and `onChange` never notifies and hands back an unsubscribe that does nothing.
  const localization = new ScreenLocalization({ read: () => [language], onChange: () => () => {} });
  createRoot(document.getElementById('root')!).render(
    <LocalizationScope localization={localization}>
      <IonApp>
        <PreferenceScope service={preferenceService}>
          <ContainerScope container={container}>
            <DialogHost>
              <AppNavigator>
                <ErrorHandlerContainer>
                  <InfoHandlerContainer>
                    <UserHandlerContainer>
                      <div data-testid="the-app" className="ion-page">
                        <SettingsPage />
                      </div>
                    </UserHandlerContainer>
                  </InfoHandlerContainer>
                </ErrorHandlerContainer>
              </AppNavigator>
            </DialogHost>
          </ContainerScope>
        </PreferenceScope>
      </IonApp>
    </LocalizationScope>,
  );
  // Fills the harness fields that start as null. `snapshot`, `setPhotoStatus`, `willPick` and
  // `saveAccount` use them with non-null assertions, so a test has to await `mount` before it
  // calls any of these.
  Object.assign(harness, { container, photos, appSettings, platform });
}

/** What the memory layers hold, as plain values for the test. */
function snapshot() {
  const { photos, appSettings, platform } = harness;
  return {
    preferences: Object.fromEntries(platform!.preferenceStore.values),
    photoCalls: [...photos!.calls],
    settingsOpened: appSettings!.opened,
    widgetData: platform!.widgetBridge.data.get('scenes_data') ?? null,
    widgetRedraws: platform!.widgetBridge.redraws.length,
  };
}

const harness = {
  mount,
  snapshot,
  logLines,
  setPhotoStatus: (status: PhotoPermissionStatus) => {
    harness.photos!.status = status;
  },
  // Bytes come as plain numbers and null is passed on as null. An empty array is truthy, so `[]`
  // becomes a `Uint8Array` of length 0 and not null.
  willPick: (bytes: number[] | null) => {
    harness.photos!.willPick(bytes ? new Uint8Array(bytes) : null);
  },
  /** A save of the account that the page did not start (a picture update ending, for instance). */
  saveAccount: async (profileImg: string) => {
    // Goes through the notifier the page itself uses, so the mounted page sees the change. The
    // account must be loaded by then, or setting `profileImg` on null throws.
    const notifier = harness.container!.read(UserAccountModule.userAccountProvider.notifier);
    const account = notifier.state.account!;
    account.profileImg = profileImg;
    await notifier.updateUserAccount(account);
  },
  ready: true,
  container: null as ProviderContainer | null,
  photos: null as MemoryPhotoLibrary | null,
  appSettings: null as MemoryAppSettingsOpener | null,
  platform: null as ReturnType<typeof memoryPlatformServices> | null,
};
Object.assign(window, { settingsHarness: harness });
export type SettingsHarness = typeof harness;
