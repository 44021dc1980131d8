import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import type { StreamSource } from '@core/common/stream-source.ts';
import { StateHolder } from '@core/di/state-holder.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';

import type { DeviceTargetState } from '../../domain/models/device-target-state.ts';
import type { Scene } from '../../domain/models/scene.ts';
import {
  type CheckSceneIntegrityUseCase,
  InconsistentSceneFailure,
} from '../../domain/usecases/check-scene-integrity-use-case.ts';
import type {
  ChangeSceneNameUseCase,
  DeleteSceneUseCase,
  SetSceneIsWidgetUseCase,
  ToggleSceneIsFavoriteUseCase,
  UpdateSceneDeviceTargetStateUseCase,
} from '../../domain/usecases/scene-editing-use-cases.ts';
import type { ShareSceneUseCase } from '../../domain/usecases/scene-file-use-cases.ts';
import type { GetSceneDetailsUseCase } from '../../domain/usecases/scene-stream-use-cases.ts';
import type { StartSceneUseCase } from '../../domain/usecases/start-scene-use-case.ts';
import type { ScenePresentationMapper } from '../scene-presentation-mapper.ts';
import type { SceneDetailsVm } from '../scene-view-models.ts';
import { SceneDetailsFailure, SceneDetailsState } from './scene-details-state.ts';

export interface SceneDetailsUseCases {
  readonly getSceneDetails: GetSceneDetailsUseCase;
  readonly presentationMapper: ScenePresentationMapper;
  readonly toggleIsFavorite: ToggleSceneIsFavoriteUseCase;
  readonly deleteScene: DeleteSceneUseCase;
  readonly changeName: ChangeSceneNameUseCase;
  readonly setIsWidget: SetSceneIsWidgetUseCase;
  readonly updateTargetState: UpdateSceneDeviceTargetStateUseCase;
  readonly checkIntegrity: CheckSceneIntegrityUseCase;
  readonly share: ShareSceneUseCase;
  readonly start: StartSceneUseCase;
}

/**
 * One open scene's details. The scene on screen changes only through the scene's source: operations
 * store, and the source brings what was stored.
 */
export class SceneDetailsNotifier extends StateHolder<SceneDetailsState> {
  private cachedSceneStream: StreamSource<Scene> | undefined;
  // One source per holder: the page asks again after every frame while no scene has arrived, and a scene
  // that cannot be read would otherwise get a new source, and a new message, frame after frame.
  private initializeStarted = false;
  private strings: (() => AppLocalizations) | undefined;

  constructor(
    readonly sceneId: number,
    private readonly useCases: SceneDetailsUseCases,
  ) {
    super(SceneDetailsState.initial());
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  async initialize(strings: () => AppLocalizations): Promise<void> {
    if (this.initializeStarted || !this.mounted) return;
    this.initializeStarted = true;
    this.strings = strings;
    const source = await this.useCases.getSceneDetails.call(this.sceneId);
    if (!this.mounted) {
      await source.close();
      return;
    }
    this.cachedSceneStream = source;
    const { checkIntegrity, presentationMapper } = this.useCases;
    source.stream
      .map((scene) => {
        checkIntegrity.call(scene);
        return presentationMapper.toSceneDetailsVm(scene, this.currentStrings);
      })
      .listen((vm) => this.showScene(vm, false), {
        onError: (error) => this.onStreamError(error),
      });
    try {
      await source.initialize();
    } catch (error) {
      this.cachedSceneStream = undefined;
      await source.close();
      throw error;
    }
  }

  async start(): Promise<void> {
    this.updateState(this.state.copyWith({ isStarting: true }));
    try {
      await this.useCases.start.call(this.sceneId);
    } catch (error) {
      this.updateState(this.state.copyWith({ isStarting: false }));
      this.signalError(error);
    }
    this.updateState(this.state.copyWith({ isStarting: false }));
  }

  updateDeviceTargetState(deviceId: string, targetState: DeviceTargetState): Promise<void> {
    return this.runCatching(() => this.useCases.updateTargetState.call(this.sceneId, deviceId, targetState));
  }

  /** Stored as given: no trimming, an empty name included. */
  updateName(name: string): Promise<void> {
    return this.runCatching(() => this.useCases.changeName.call(name, this.sceneId));
  }

  setIsWidget(isWidget: boolean): Promise<void> {
    return this.runCatching(() => this.useCases.setIsWidget.call(this.sceneId, isWidget));
  }

  toggleIsFavorite(): Promise<void> {
    return this.runCatching(() => this.useCases.toggleIsFavorite.call(this.sceneId));
  }

  share(): Promise<void> {
    return this.runCatching(() => this.useCases.share.call(this.sceneId));
  }

  delete(): Promise<void> {
    return this.runCatching(async () => {
      await this.useCases.deleteScene.call(this.sceneId);
      this.updateState(this.state.copyWith({ isDeleted: true }));
    });
  }

  /** With an id, clears the error only while it is still that failure: a newer one stays to be shown. */
  onErrorHandled(id?: number): void {
    if (id !== undefined && this.state.error?.id !== id) return;
    this.updateState(this.state.copyWith({ error: null }));
  }

  override async dispose(): Promise<void> {
    const source = this.cachedSceneStream;
    this.cachedSceneStream = undefined;
    super.dispose();
    await source?.close();
  }

  private readonly currentStrings = (): AppLocalizations => {
    if (!this.strings) throw new Error('Scene details: texts are asked for before initialisation');
    return this.strings();
  };

  private onStreamError(error: unknown): void {
    if (!(error instanceof InconsistentSceneFailure)) {
      this.signalError(error);
      return;
    }
    this.logger.error(
      `Silent error -> received inconsistent scene from the stream! Scene= ${error.scene}, message=${error.message ?? 'null'}`,
      error,
    );
    try {
      const vm = this.useCases.presentationMapper.toSceneDetailsVm(error.scene, this.currentStrings);
      this.showScene(vm, true);
    } catch (mappingError) {
      // A target state that cannot be described (neither of its fields set, from a foreign file).
      this.signalError(mappingError);
    }
  }

  // Every device list brings the scene again: one that shows as before needs no new state.
  private showScene(vm: SceneDetailsVm, isLoading: boolean): void {
    const shown = this.state.scene;
    const same =
      this.state.isLoading === isLoading &&
      shown.id === vm.id &&
      shown.name === vm.name &&
      shown.isFavourite === vm.isFavourite &&
      shown.isWidget === vm.isWidget &&
      shown.devices.length === vm.devices.length &&
      shown.devices.every((row, i) => row.equals(vm.devices[i]));
    if (!same) this.updateState(this.state.copyWith({ scene: vm, isLoading }));
  }

  private async runCatching(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.signalError(error);
    }
  }

  private signalError(error: unknown): void {
    this.updateState(this.state.copyWith({ error: new SceneDetailsFailure(error) }));
  }

  private updateState(next: SceneDetailsState): void {
    // Work that ends after the page has gone (a save, a share, a start) changes nothing.
    if (!this.mounted) return;
    this.logger.debug(`Applying new state= ${next}`);
    this.state = next;
  }
}
