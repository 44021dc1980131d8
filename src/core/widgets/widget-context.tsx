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
