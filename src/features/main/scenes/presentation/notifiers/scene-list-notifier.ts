/*
 * Keeps the scene list in step with its source and with the search text. Lists from the source
 * become rows in fullList, and updateState derives the visible rows from that list on each change,
 * so searching needs no new read. Creating or importing a scene does not touch the rows directly;
 * they change when the source brings a list. Work that ends after the holder is disposed leaves
 * the state alone.
 */
import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import type { StreamSource } from '@core/common/stream-source.ts';
import { StateHolder } from '@core/di/state-holder.ts';
import type { AppLocalizations } from '@core/l10n/index.ts';

import type { Scene } from '../../domain/models/scene.ts';
import type { CreateSceneUseCase } from '../../domain/usecases/scene-editing-use-cases.ts';
import type { ImportSceneUseCase } from '../../domain/usecases/scene-file-use-cases.ts';
import type { GetAllScenesUseCase } from '../../domain/usecases/scene-stream-use-cases.ts';
import type { ScenePresentationMapper } from '../scene-presentation-mapper.ts';
import type { SceneItemVm } from '../scene-view-models.ts';
import { SceneListFailure, SceneListState } from './scene-list-state.ts';

/**
 * The length test comes first, so b[i] exists for each index of a. Rows are compared by value
 * because each list is mapped to new ones; a field added to the row must be compared here too, or
 * its change would not reach the state.
 */
function sameRows(a: readonly SceneItemVm[], b: readonly SceneItemVm[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i]!;
      return row.id === other.id && row.name === other.name && row.devicesCount === other.devicesCount;
    })
  );
}

/** The Scenes tab's state: every scene of the user as rows, filtered by the search text and sorted by name. */
export class SceneListNotifier extends StateHolder<SceneListState> {
  private source: StreamSource<Scene[]> | undefined;
  // One attempt per holder: the tab asks again after every frame while nothing has arrived, and a source
  // that fails would otherwise be replaced, and its failure shown, frame after frame.
  private initializeStarted = false;
  /**
   * The rows as last received, neither filtered nor sorted here. Clearing the search text brings
   * back hidden rows from this list.
   */
  private fullList: readonly SceneItemVm[] = [];

  constructor(
    private readonly getAllScenesUseCase: GetAllScenesUseCase,
    private readonly presentationMapper: ScenePresentationMapper,
    private readonly createSceneUseCase: CreateSceneUseCase,
    private readonly importSceneUseCase: ImportSceneUseCase,
  ) {
    super(SceneListState.initial());
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  async initialize(): Promise<void> {
    if (this.initializeStarted || !this.mounted) return;
    // Set before the first await, so calls made at the same time return at once instead of asking
    // for a second source.
    this.initializeStarted = true;
    this.logger.debug('Creating scene list notifier...');
    const source = await this.getAllScenesUseCase.call();
    // If the holder went away during the await, dispose() found no source to close, so it is
    // closed here.
    if (!this.mounted) {
      await source.close();
      return;
    }
    this.source = source;
    source.stream
      .map((scenes) => this.presentationMapper.toSceneItems(scenes))
      .listen(
        (rows) => {
          // Every device list brings the whole list again; rows that read the same change nothing.
          if (!this.state.isInitial && sameRows(rows, this.fullList)) return;
          // Replaced before updateState, which reads fullList to build the visible rows.
          this.fullList = rows;
          // A first list that is empty still gets here: it equals the empty fullList, and only the
          // isInitial test above keeps it from being skipped.
          this.updateState(this.state.copyWith({ isLoading: false, isInitial: false }));
        },
        { onError: (error) => this.updateState(this.state.copyWith({ error: new SceneListFailure(error) })) },
      );
    try {
      await source.initialize();
    } catch (error) {
      // Cleared first so that dispose() does not close the same source again. initializeStarted
      // stays true, so this holder makes no second attempt, and the caller receives the error.
      this.source = undefined;
      await source.close();
      throw error;
    }
  }

  async createScene(strings: () => AppLocalizations): Promise<void> {
    try {
      const scene = await this.createSceneUseCase.call(strings);
      if (this.mounted) this.updateState(this.state.copyWith({ newSceneIdToShow: scene.id }));
    } catch (error) {
      if (this.mounted) this.updateState(this.state.copyWith({ error: new SceneListFailure(error) }));
    }
  }

  async importScene(): Promise<void> {
    try {
      await this.importSceneUseCase.call();
    } catch (error) {
      if (this.mounted) this.updateState(this.state.copyWith({ error: new SceneListFailure(error) }));
    }
  }

  searchScenes(text: string): void {
    this.updateState(this.state.copyWith({ searchText: text }));
  }

  onSearchExpanded(expanded: boolean): void {
    this.updateState(this.state.copyWith({ isSearchExpanded: expanded }));
  }

  onNewSceneShown(): void {
    this.updateState(this.state.copyWith({ newSceneIdToShow: null }));
  }

  /** With an id, clears the error only while it is still that failure: a newer one stays to be shown. */
  onErrorHandled(id?: number): void {
    if (id !== undefined && this.state.error?.id !== id) return;
    this.updateState(this.state.copyWith({ error: null }));
  }

  override async dispose(): Promise<void> {
    const source = this.source;
    this.source = undefined;
    // Runs before the await, so the holder is already gone while the source is still closing.
    super.dispose();
    await source?.close();
  }

  private updateState(next: SceneListState): void {
    if (!this.mounted) return;
    // Filters by the text in `next`, not the current state, so a new search text takes effect at
    // once. With beta, Alpha and alpha2 held, 'ALP' gives Alpha, alpha2. Any `scenes` passed in
    // `next` are replaced.
    const rows = this.presentationMapper.sortByName(
      this.presentationMapper.filterByName(next.searchText, this.fullList),
    );
    this.state = next.copyWith({ scenes: rows });
    this.logger.debug(`Applied new state= ${this.state}`);
  }
}
