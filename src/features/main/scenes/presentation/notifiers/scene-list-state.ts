/*
 * Holds what the scene list tab shows: the visible rows, the search field's text and openness, a
 * failure still to be shown and the id of a newly created scene. The state is immutable; copyWith
 * builds the next one, and fields() gives copying and comparing the same set of values. Equality
 * and hash code are written by hand and have to stay consistent with each other.
 */
import { combineHashes, deepEquals, deepHash } from '@core/common/equality.ts';
import { Failure } from '@core/domain/failure.ts';

import type { SceneItemVm } from '../scene-view-models.ts';

/** A failure of the scene list that the tab is still to show. */
export class SceneListFailure extends Failure {
  constructor(cause: unknown) {
    // The id lets onErrorHandled tell this failure from a newer one.
    super({ id: Failure.getRandomId(), cause });
  }
}

type Fields = {
  scenes: readonly SceneItemVm[];
  searchText: string;
  isLoading: boolean;
  isInitial: boolean;
  isSearchExpanded: boolean;
  error: SceneListFailure | null;
  newSceneIdToShow: number | null;
};

export class SceneListState {
  readonly scenes: readonly SceneItemVm[];
  readonly searchText: string;
  /** Never true; kept because the state's text form carries it. */
  readonly isLoading: boolean;
  /**
   * True until the first list arrives, even if that list is empty; a failure alone does not end
   * it.
   */
  readonly isInitial: boolean;
  readonly isSearchExpanded: boolean;
  readonly error: SceneListFailure | null;
  /**
   * Set once a scene has been created, and null again after onNewSceneShown.
   */
  readonly newSceneIdToShow: number | null;

  constructor(fields: Fields) {
    this.scenes = fields.scenes;
    this.searchText = fields.searchText;
    this.isLoading = fields.isLoading;
    this.isInitial = fields.isInitial;
    this.isSearchExpanded = fields.isSearchExpanded;
    this.error = fields.error;
    this.newSceneIdToShow = fields.newSceneIdToShow;
  }

  static initial(): SceneListState {
    return new SceneListState({
      scenes: [],
      searchText: '',
      isLoading: false,
      isInitial: true,
      isSearchExpanded: false,
      error: null,
      newSceneIdToShow: null,
    });
  }

  /** `error` and `newSceneIdToShow` take null to clear them. */
  copyWith(changes: Partial<Fields>): SceneListState {
    // Spreading lets null through, which is how the two nullable fields are cleared. A key present
    // with the value undefined would overwrite the held value too, so leave out what does not
    // change.
    return new SceneListState({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SceneListState)) return false;
    const a = this.fields();
    const b = other.fields();
    // Rows and the error are compared by reference: rows that read the same but were built anew
    // make the states unequal.
    return (
      a.scenes.length === b.scenes.length &&
      a.scenes.every((row, i) => row === b.scenes[i]) &&
      a.searchText === b.searchText &&
      a.isLoading === b.isLoading &&
      a.isInitial === b.isInitial &&
      a.isSearchExpanded === b.isSearchExpanded &&
      a.error === b.error &&
      deepEquals(a.newSceneIdToShow, b.newSceneIdToShow)
    );
  }

  hashCode(): number {
    // Covers fewer fields than equals does: isLoading, error and the rows' contents are left out.
    // Equal states still get equal hashes; states differing only in those fields share one.
    return combineHashes(
      this.scenes.length,
      deepHash(this.searchText),
      this.isInitial ? 1 : 0,
      this.isSearchExpanded ? 1 : 0,
      deepHash(this.newSceneIdToShow),
    );
  }

  toString(): string {
    const rows = this.scenes
      .map((row) => `SceneItemVm(id: ${row.id}, name: ${row.name}, devicesCount: ${row.devicesCount})`)
      .join(', ');
    return (
      `SceneListState(scenes: [${rows}], searchText: ${this.searchText}, isLoading: ${this.isLoading}, ` +
      `isInitial: ${this.isInitial}, isSearchExpanded: ${this.isSearchExpanded}, ` +
      `error: ${this.error ? `SceneListFailure(id: ${this.error.id})` : 'null'}, ` +
      `newSceneIdToShow: ${this.newSceneIdToShow ?? 'null'})`
    );
  }

  private fields(): Fields {
    return {
      scenes: this.scenes,
      searchText: this.searchText,
      isLoading: this.isLoading,
      isInitial: this.isInitial,
      isSearchExpanded: this.isSearchExpanded,
      error: this.error,
      newSceneIdToShow: this.newSceneIdToShow,
    };
  }
}

export const SceneListStateExt = {
  // Also true before the first list and when the search matches nothing; isInitial and searchText
  // tell these cases apart.
  isEmpty(state: SceneListState): boolean {
    return state.scenes.length === 0;
  },
};
