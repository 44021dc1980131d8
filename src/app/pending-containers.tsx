// The device side's containers and main page, as the shell nests them.
export { AppStateContainer } from '../features/main/app-state-container.tsx';
export { InitialDataHandlerContainer } from '../features/main/initial-data-handler-container.tsx';
export { MainPage } from '../features/main/main-page/main-page.tsx';

export const appTitle = 'Velnor Ardun';
