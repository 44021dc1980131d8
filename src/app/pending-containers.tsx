// The device side's containers and main page, as the shell nests them.
export { AppStateContainer } from '@features/main/presentation/components/app-state-container.tsx';
export { InitialDataHandlerContainer } from '@features/main/presentation/components/initial-data-handler-container.tsx';
export { MainPage } from '@features/main/presentation/pages/main-page.tsx';

export const appTitle = 'Velnor Ardun';
