// The page's script: the look, then the entry point of the flavour this build was made for (a Vite mode).
import '@core/theme/install-theme.ts';
import { setupIonic } from '@core/widgets/ionic-elements.tsx';

import { main as development } from './main-development.ts';
import { main as integration } from './main-integration.ts';
import { main as production } from './main-production.ts';

setupIonic({ mode: 'md', swipeBackEnabled: true });

const mode = import.meta.env.MODE;
const main = mode === 'development' ? development : mode === 'integration' ? integration : production;
main();
