// The page's script: the look, then the entry point of the flavour this build was made for (a Vite mode).
import { setupIonicReact } from '@ionic/react';
import '@core/theme/install-theme.ts';
import { main as development } from './main-development.ts';
import { main as integration } from './main-integration.ts';
import { main as production } from './main-production.ts';

setupIonicReact({ mode: 'md', swipeBackEnabled: true });

const mode = import.meta.env.MODE;
const main = mode === 'development' ? development : mode === 'integration' ? integration : production;
main();
