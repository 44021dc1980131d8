import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { ContainerScope } from '@core/di/react.tsx';
import { PreferenceScope } from '@platform/preferences/preference-scope.tsx';
import type { PreferenceService } from '@platform/preferences/preference-service.ts';

import { App } from './app.tsx';

/** Hands the app to React: the preference service's scope around the container's root scope around App. */
export function renderApp(root: HTMLElement, preferenceService: PreferenceService): void {
  createRoot(root).render(
    <StrictMode>
      <PreferenceScope service={preferenceService}>
        <ContainerScope>
          <App />
        </ContainerScope>
      </PreferenceScope>
    </StrictMode>,
  );
}
