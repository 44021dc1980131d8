import { lazyComponent } from '@core/widgets/lazy-component.tsx';
import type { Navigator } from '@core/widgets/navigation/app-navigator.tsx';
import { currentPlatformType } from '@platform/platform-type.ts';

// Out of the first screen's bundle: the dashboard opens scenes too.
export const SceneDetailsPage = lazyComponent('SceneDetailsPage', () =>
  import('../pages/scene-details-page.tsx').then((module) => module.SceneDetailsPage),
);

const linkPattern = /^#\/scene\/(\d{1,10})$/;
const largestSceneId = 4294967295;

/** The address of a scene's page in a browser, so that a reload or a shared link opens it again. */
export function sceneDetailsLink(sceneId: number): string {
  return `#/scene/${sceneId}`;
}

/** The scene id an address names, or null. */
export function sceneIdOfLink(hash: string): number | null {
  const match = linkPattern.exec(hash);
  if (!match) return null;
  const id = Number(match[1]);
  return id <= largestSceneId ? id : null;
}

/**
 * Pushes the scene's details page; the Scenes tab and the dashboard open a scene only this way. In a
 * browser the page's history entry carries the scene's address (the entry is made by the push itself), and
 * going back restores the address of the entry below.
 */
export function openSceneDetails(navigator: Navigator, sceneId: number): void {
  void navigator.push(<SceneDetailsPage sceneId={sceneId} />);
  if (currentPlatformType() === 'web') {
    window.history.replaceState(window.history.state, '', sceneDetailsLink(sceneId));
  }
}
