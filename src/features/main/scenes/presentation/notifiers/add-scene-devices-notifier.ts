/*
 * Holds which devices are ticked for one scene and turns the device stream into rows for the
 * dialog. `initialize` has to run first: it reads the scene's targets into a selection set, then
 * follows the device list. `select` changes that set together with the matching row, and `save`
 * passes a copy of the set to the use case. State changes go through `updateState`, which ignores
 * them once the holder is no longer mounted.
 */
import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import type { Stream, StreamSubscription } from '@core/common/stream.ts';
import { StateHolder } from '@core/di/state-holder.ts';
import { StreamFailure } from '@core/domain/stream-failure.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';
import type { Device } from '@features/main/domain/models/entity.ts';

import type { SceneRepository } from '../../domain/scene-repository.ts';
import type { SelectSceneDevicesUseCase } from '../../domain/usecases/select-scene-devices-use-case.ts';
import type { ScenePresentationMapper } from '../scene-presentation-mapper.ts';
import { AddSceneDevicesErrorDetails, AddSceneDevicesState } from './add-scene-devices-state.ts';

/** What the holder reads of the device cache. */
export interface DeviceListStreamSource {
  readonly deviceListStream: Stream<Device[]>;
}

/**
 * The device selection of one scene while its dialog is open. Ticks change only the selection here;
 * `save` stores it. The dialog closes as the save starts, so a failed save is reported by `onSaveFailed`,
 * not through this holder's state, which nobody may watch by then.
 */
export class AddSceneDevicesNotifier extends StateHolder<AddSceneDevicesState> {
  /**
   * Undefined until the scene has been read. The stream callback uses this same set, so it must be
   * changed in place and not replaced.
   */
  private selectionCache: Set<string> | undefined;
  private deviceUpdatesSubscription: StreamSubscription | undefined;
  private initializeStarted = false;

  constructor(
    readonly sceneId: number,
    private readonly entityRepository: DeviceListStreamSource,
    private readonly sceneRepository: SceneRepository,
    private readonly presentationMapper: ScenePresentationMapper,
    private readonly selectSceneDevicesUseCase: SelectSceneDevicesUseCase,
    private readonly onSaveFailed: (error: unknown) => void,
  ) {
    super(AddSceneDevicesState.initial());
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  async initialize(strings: () => AppLocalizations): Promise<void> {
    if (this.initializeStarted || !this.mounted) return;
    // Set before the first await, so a second call during the read cannot add another
    // subscription.
    this.initializeStarted = true;
    const scene = await this.sceneRepository.getScene(this.sceneId);
    // Closed while the scene was read: follow nothing.
    if (!this.mounted) return;
    const selection = new Set(scene.targets.map((target) => target.deviceId));
    this.selectionCache = selection;
    this.deviceUpdatesSubscription = this.entityRepository.deviceListStream.listen(
      (devices) => {
        // Rows are rebuilt from the live selection at each device update, so ticks that are not
        // saved yet survive it.
        const rows = this.presentationMapper.toSceneAddableDevices(devices, selection, strings);
        this.updateState(AddSceneDevicesState.lastDataStateOrEmpty(this.state).copyWith({ devices: rows }));
      },
      {
        onError: (error) => {
          this.logger.error('All Devices List Stream produced error', error);
          this.signalError(new StreamFailure(error));
        },
      },
    );
  }

  select(deviceId: string, isSelected: boolean): void {
    const selection = this.selectionCache;
    // A tick before the scene has been read is ignored.
    if (!selection) return;
    if (isSelected) selection.add(deviceId);
    else selection.delete(deviceId);
    const data = AddSceneDevicesState.lastDataStateOrEmpty(this.state);
    const row = data.devices.get(deviceId);
    if (!row) {
      this.logger.error(`Device with ID= ${deviceId} not found, ERROR during selecting as ${isSelected}`);
      this.updateState(data);
      return;
    }
    // A new map keeps the previous state object unchanged, so comparing old and new state still
    // works.
    const devices = new Map(data.devices);
    devices.set(deviceId, row.copyWith({ isAdded: isSelected }));
    this.updateState(data.copyWith({ devices }));
  }

  async save(): Promise<void> {
    try {
      const selection = this.selectionCache;
      if (!selection) throw new Error('Scene devices: the selection has not been read yet');
      // The use case gets its own set, which later ticks cannot alter while the save is running.
      await this.selectSceneDevicesUseCase.call(this.sceneId, new Set(selection));
    } catch (error) {
      // The error is not thrown on, so the dialog can call `save` without awaiting it. A missing
      // selection ends up here too.
      this.logger.error('Saving the scene devices failed', error);
      this.onSaveFailed(error);
    }
  }

  override async dispose(): Promise<void> {
    // The field is cleared before the holder is disposed, so a second call finds no subscription
    // to cancel; the cancellation is awaited last.
    const subscription = this.deviceUpdatesSubscription;
    this.deviceUpdatesSubscription = undefined;
    super.dispose();
    await subscription?.cancel();
  }

  private signalError(cause: unknown): void {
    // Carries the last rows along, also when the state before was already an error.
    this.updateState(new AddSceneDevicesErrorDetails(cause, AddSceneDevicesState.lastDataState(this.state)));
  }

  private updateState(next: AddSceneDevicesState): void {
    if (!this.mounted) return;
    this.logger.debug(`Applying new state= ${next}`);
    this.state = next;
  }
}
