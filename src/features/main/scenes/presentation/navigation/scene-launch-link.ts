import { useEffect } from 'react';

import { useNavigator } from '@core/widgets/navigation/app-navigator.tsx';
import { takeLaunchFragment } from '@core/widgets/navigation/launch-address.ts';

const scenePrefix = '#/scene/';

/**
 * Opens the scene that the page's address named when it was loaded (a reload on a scene's page, a link
 * to one), once the signed-in app shows its tabs. The page's code is fetched only then.
 */
export function useSceneLaunchLink(): void {
  const navigator = useNavigator();
  useEffect(() => {
    const fragment = takeLaunchFragment();
    if (!fragment.startsWith(scenePrefix)) return;
    void import('./scene-details-route.tsx').then((route) => {
      const sceneId = route.sceneIdOfLink(fragment);
      if (sceneId !== null) route.openSceneDetails(navigator, sceneId);
    });
  }, [navigator]);
}
