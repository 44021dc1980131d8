import { createContext, type ReactNode, useContext } from 'react';

/**
 * Whether the initial data load is still running (loading or ready): every page frame shows its progress
 * line while it is. The shell provides it from the initial-data state; without a provider no line shows.
 */
const InitialDataProgressContext = createContext(false);

export function InitialDataProgressProvider(props: { loading: boolean; children: ReactNode }) {
  return (
    <InitialDataProgressContext.Provider value={props.loading}>
      {props.children}
    </InitialDataProgressContext.Provider>
  );
}

export function useInitialDataProgress(): boolean {
  return useContext(InitialDataProgressContext);
}

/** Where components send a user-visible error; the shell connects it to its snack bars. */
export interface ErrorSnackBars {
  showError(message: string): void;
}

const consoleSnackBars: ErrorSnackBars = {
  showError: (message) => console.error(`Error snack bar: ${message}`),
};

const ErrorSnackBarsContext = createContext<ErrorSnackBars>(consoleSnackBars);

export function ErrorSnackBarsProvider(props: { snackBars: ErrorSnackBars; children: ReactNode }) {
  return (
    <ErrorSnackBarsContext.Provider value={props.snackBars}>{props.children}</ErrorSnackBarsContext.Provider>
  );
}

export function useErrorSnackBars(): ErrorSnackBars {
  return useContext(ErrorSnackBarsContext);
}
