/*
 * Draws a scene as a row and wraps it as a list entry. `SceneItem` holds the view model and the
 * tap handler, and its `buildItem` hands them to the memoized `SceneTile`, which passes the
 * scene's id back on a tap.
 */
import { memo } from 'react';

import { format, useStrings } from '@core/l10n/index.ts';
import { IconLabelTile } from '@core/widgets/rows.tsx';
import type { ListItem } from '@features/main/presentation/components/list-item.ts';

import type { SceneItemVm } from '../scene-view-models.ts';

const tileBackground = '#303030';

/** One scene row: icon, name and the number of its devices; a tap opens the scene. */
export const SceneTile = memo(function SceneTile(props: {
  id: number;
  name: string;
  devicesCount: number;
  onTap: (sceneId: number) => void;
}) {
  const strings = useStrings();
  return (
    <div className="scene-list-tile" data-scene-id={props.id}>
      <IconLabelTile
        title={props.name}
        subtitle={format(strings.scenesDevicesCount, String(props.devicesCount))}
        icon="assets/svg/ic_scene_item.svg"
        background={tileBackground}
        iconInsets={{ left: 16, right: 16, top: 12, bottom: 12 }}
        onClick={() => props.onTap(props.id)}
      />
    </div>
  );
});

/** The scene row as an entry of the dashboard's list. */
export class SceneItem implements ListItem {
  readonly key: string;

  constructor(
    readonly scene: SceneItemVm,
    private readonly onTap: (sceneId: number) => void,
  ) {
    // Scene 7 gets the key `scene:7`, which stays the same when the scene is renamed.
    this.key = `scene:${scene.id}`;
  }

  /**
   * Passes single fields instead of the view model, so `memo` can skip the redraw when a new view
   * model holds equal values. That works only while `onTap` remains the same function.
   */
  buildItem() {
    return (
      <SceneTile
        key={this.key}
        id={this.scene.id}
        name={this.scene.name}
        devicesCount={this.scene.devicesCount}
        onTap={this.onTap}
      />
    );
  }
}
