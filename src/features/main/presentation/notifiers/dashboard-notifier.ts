import { deepEquals } from '@core/common/equality.ts';
import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import type { Stream, StreamSubscription } from '@core/common/stream.ts';
import type { StreamSource } from '@core/common/stream-source.ts';
import { StateHolder } from '@core/di/state-holder.ts';
import { type Scene, SceneExt, SceneListExt } from '@features/main/scenes/domain/models/scene.ts';

import { type PartiallyLoadedDevice, PartiallyLoadedDeviceListExt } from '../../domain/models/entity.ts';
import type {
  DashboardTally,
  GetDashboardStatusUseCase,
} from '../../domain/usecases/get-dashboard-status-use-case.ts';
import { DashboardState } from './dashboard-state.ts';

export interface PartiallyLoadedDeviceListStreamUseCase {
  /** A new stream per call; its first list is the current cache. */
  call(): Stream<PartiallyLoadedDevice[]>;
}

export interface AllScenesUseCase {
  call(): Promise<StreamSource<Scene[]>>;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Whether two scene lists show as the same rows: names and device counts in the same order. */
function sameSceneRows(a: readonly Scene[], b: readonly Scene[]): boolean {
  return (
    a.length === b.length &&
    a.every((scene, i) => {
      const other = b[i]!;
      return (
        scene.id === other.id &&
        scene.name === other.name &&
        SceneExt.devicesCount(scene) === SceneExt.devicesCount(other)
      );
    })
  );
}

export class DashboardNotifier extends StateHolder<DashboardState> {
  private deviceSubscription: StreamSubscription | undefined;
  private sceneSource: StreamSource<Scene[]> | undefined;
  private readonly tally: DashboardTally;
  private countsPending = false;

  constructor(
    private readonly getPartiallyLoadedDeviceListStream: PartiallyLoadedDeviceListStreamUseCase,
    getDashboardStatus: GetDashboardStatusUseCase,
    private readonly getAllScenes: AllScenesUseCase,
  ) {
    super(DashboardState.initial());
    this.tally = getDashboardStatus.tally();
    this.logger.debug('Creating dashboard notifier...');
    this.subscribeToPartiallyLoadedDeviceList();
    this.updateScenes().catch((error: unknown) => this.logger.error('Favourite scenes unavailable', error));
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  /** Holds one subscription at most: the previous one is cancelled first. */
  subscribeToPartiallyLoadedDeviceList(): void {
    const previous = this.deviceSubscription;
    this.deviceSubscription = undefined;
    if (previous) void previous.cancel();
    if (!this.mounted) return;
    this.deviceSubscription = this.getPartiallyLoadedDeviceListStream
      .call()
      .listen((devices) => this.updateDashboardAndFavoriteDevices(devices), {
        onError: (error) => this.logger.error('Device list stream failed', error),
      });
  }

  // The cache publishes its whole list after every change, one list per device during a load: the tally
  // looks again only at what changed, so that a load costs the dashboard in proportion to its devices.
  private updateDashboardAndFavoriteDevices(devices: readonly PartiallyLoadedDevice[]): void {
    const change = this.tally.update(devices);
    if (change.favoritesChanged) {
      const favorites = PartiallyLoadedDeviceListExt.sortedAlphabetically(
        PartiallyLoadedDeviceListExt.favorites(devices),
      );
      // The devices change in place and their tiles follow them: the same favourites in the same order
      // need no new state, which would only draw the page again.
      if (!sameItems(favorites, this.state.favoriteDevicesList)) {
        this.updateState(this.state.copyWith({ favoriteDevicesList: favorites }));
      }
    }
    this.logger.debug('Updating devices ...');
    if (!change.countsChanged || this.countsPending) return;
    // Lists that arrive before the new counts are applied join them: the counts are read when applied.
    this.countsPending = true;
    queueMicrotask(() => {
      this.countsPending = false;
      const dashboardList = this.tally.statuses();
      if (!deepEquals(dashboardList, this.state.dashboardList)) {
        this.updateState(this.state.copyWith({ dashboardList }));
      }
    });
  }

  private async updateScenes(): Promise<void> {
    this.logger.debug('Updating scenes ...');
    const source = await this.getAllScenes.call();
    if (!this.mounted) {
      await source.close();
      return;
    }
    this.sceneSource = source;
    source.stream.listen(
      (scenes) => {
        const favorites = SceneListExt.sortedAlphabetically(SceneListExt.favorites(scenes));
        // Every device list brings the scenes again: the same rows need no new state.
        if (sameSceneRows(favorites, this.state.favoriteScenesList)) return;
        this.updateState(this.state.copyWith({ favoriteScenesList: favorites }));
      },
      { onError: (error) => this.logger.error('Scene stream failed', error) },
    );
    await source.initialize();
  }

  private updateState(newState: DashboardState): void {
    if (!this.mounted) return;
    this.logger.debug(`Applying new state = ${newState}`);
    this.state = newState;
  }

  override async dispose(): Promise<void> {
    super.dispose();
    const source = this.sceneSource;
    this.sceneSource = undefined;
    await source?.close();
    const subscription = this.deviceSubscription;
    this.deviceSubscription = undefined;
    await subscription?.cancel();
  }
}
