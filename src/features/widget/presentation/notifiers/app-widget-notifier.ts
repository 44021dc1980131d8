import {
  type Logger,
  NotifierLoggy,
  type StreamSource,
  type StreamSubscription,
} from '@core/common/index.ts';
import { StateHolder } from '@core/di/index.ts';
import { Failure, FailureExt } from '@core/domain/failure.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';
import type { InfoNotifier } from '@features/in-app-message/index.ts';
import type { Scene } from '@features/main/scenes/domain/models/scene.ts';
import type { GetAllScenesUseCase } from '@features/main/scenes/domain/usecases/scene-stream-use-cases.ts';
import type { UserAccountState } from '@features/user-account/presentation/notifiers/user-account-state.ts';
import type { WidgetBridge } from '@platform/widget-bridge/index.ts';

import { type AppWidgetEvent, asWidgetEvent } from '../../domain/app-widget-event.ts';
import type { AppWidgetScene, AppWidgetSceneDto } from '../../domain/app-widget-scene.ts';
import type { GetAppWidgetDataUseCase, UpdateAppWidgetUseCase } from '../../domain/app-widget-use-cases.ts';
import type { AppWidgetDataMapper } from '../app-widget-data-mapper.ts';
import { AppWidgetState, AppWidgetStateExt } from './app-widget-state.ts';

/** What the holder needs of the scene start: a scene started from the widget store's copy. */
export interface StartSceneFromWidget {
  callFor(scene: AppWidgetScene): Promise<unknown>;
}

/**
 * The launch URI stays the same for the whole run, while a holder is made anew at every change of the
 * account state (a saved name, for instance): the URI is acted on by the first holder only.
 */
const launchUrisActedOn = new WeakMap<WidgetBridge, string>();

/**
 * Follows the signed-in user's widget scenes as the home-screen widget's items, and starts the scene of a
 * tap on the widget from the copy kept in the widget store.
 */
export class AppWidgetNotifier extends StateHolder<AppWidgetState> {
  private allScenesSource: StreamSource<readonly Scene[]> | undefined;
  private tapSubscription: (() => void) | undefined;
  private sourceSubscription: StreamSubscription | undefined;
  private initializing: Promise<void> | undefined;
  private isDisposed = false;

  constructor(
    private readonly userAccountState: UserAccountState,
    private readonly getAllScenesUseCase: Pick<GetAllScenesUseCase, 'call'>,
    private readonly startSceneUseCase: StartSceneFromWidget,
    private readonly appWidgetDataMapper: Pick<AppWidgetDataMapper, 'toAppWidgetSceneDto'>,
    private readonly getAppWidgetDataUseCase: Pick<GetAppWidgetDataUseCase, 'call'>,
    private readonly updateAppWidgetUseCase: Pick<UpdateAppWidgetUseCase, 'call'>,
    private readonly infoNotifier: Pick<InfoNotifier, 'setMessage'>,
    private readonly widgetBridge: WidgetBridge,
  ) {
    super(AppWidgetState.initial());
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  private get isSignedIn(): boolean {
    return this.userAccountState.kind === 'data' && this.userAccountState.account !== null;
  }

  /**
   * Starts following the scenes and listening for taps, once: a call while one runs (a second build, React's
   * double effect) gets that run, so that no tap is handled twice.
   */
  initialize(stringsProvider: () => AppLocalizations): Promise<void> {
    this.initializing ??= this.start(stringsProvider).catch((error: unknown) => {
      this.initializing = undefined;
      throw error;
    });
    return this.initializing;
  }

  private async start(stringsProvider: () => AppLocalizations): Promise<void> {
    if (!this.isSignedIn || this.isDisposed) return;
    const source = await this.getAllScenesUseCase.call();
    // Disposed meanwhile: the source is this holder's, so it closes it, and nothing is listened to.
    if (this.isDisposed) {
      void source.close();
      return;
    }
    this.allScenesSource = source;
    this.sourceSubscription = source.stream.listen(
      (scenes) => {
        const items = scenes
          .filter((scene) => scene.isWidget)
          .map((scene) => this.appWidgetDataMapper.toAppWidgetSceneDto(scene, stringsProvider));
        this.updateState(
          AppWidgetStateExt.lastDataStateOrEmpty(this.state).copyWith({ widgetScenes: items }),
        );
      },
      {
        onError: (error) => {
          this.logger.error('All Scenes stream produced an error', error);
          this.signalError();
        },
      },
    );
    await source.initialize();
    if (this.isDisposed) return;
    const successText = stringsProvider().widgetSceneWasExecuted;
    void this.widgetBridge.getLaunchUri().then((uri) => {
      if (uri === null || launchUrisActedOn.get(this.widgetBridge) === uri || this.isDisposed) return;
      launchUrisActedOn.set(this.widgetBridge, uri);
      this.handleWidgetTap(uri, successText);
    });
    this.tapSubscription = this.widgetBridge.addTapListener((uri) => this.handleWidgetTap(uri, successText));
  }

  /** Writes the items to the widget store while a user is signed in; a failure is logged, never passed on. */
  async updateWidget(items: AppWidgetSceneDto[]): Promise<void> {
    if (this.isDisposed || !this.isSignedIn) return;
    try {
      await this.updateAppWidgetUseCase.call(items);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      this.logger.error(
        `Failed to update widget with new data= [${items.map(String).join(', ')}], stackTrace=${stack}`,
        error,
      );
      if (error instanceof Failure) {
        this.logger.error(`Failure cause chain= ${FailureExt.printCauseChain(error)}`);
      }
      if (this.state.kind !== 'error') this.signalError();
    }
  }

  /** Starts the scene of a start event without waiting for it; an unknown event is logged. */
  async handleEvent(event: AppWidgetEvent): Promise<void> {
    event.when({
      startScene: (sceneId) => void this.triggerScene(sceneId),
      unknown: (uri) => this.logger.error(`Ignoring unsupported widget event type= ${uri}`),
    });
  }

  private handleWidgetTap(uri: string | null, successText: string): void {
    if (uri === null) return;
    // A start URI without a scene identifier ends here, as an uncaught failure of this tap.
    const event = asWidgetEvent(uri);
    event.when({
      startScene: (sceneId) =>
        void this.triggerScene(sceneId).then((started) => {
          if (started) this.infoNotifier.setMessage(successText);
        }),
      unknown: () => void this.handleEvent(event),
    });
  }

  /** Starts the scene from the widget store's copy; tells whether it started. */
  private async triggerScene(sceneId: number): Promise<boolean> {
    try {
      const scene = await this.getAppWidgetDataUseCase.call(sceneId);
      await this.startSceneUseCase.callFor(scene);
      return true;
    } catch (error) {
      this.logger.error(`Failed to start scene for ID= ${sceneId}`, error);
      return false;
    }
  }

  private signalError(): void {
    if (!this.isDisposed) this.updateState(AppWidgetState.error());
  }

  private updateState(state: AppWidgetState): void {
    this.logger.debug(`Applying new state= ${state}`);
    this.state = state;
  }

  override dispose(): void {
    this.isDisposed = true;
    void this.sourceSubscription?.cancel();
    if (this.allScenesSource) void this.allScenesSource.close();
    this.tapSubscription?.();
    super.dispose();
  }
}
