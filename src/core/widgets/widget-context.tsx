import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';

/**
 * Whether the initial data load is still running (loading or ready): every page frame shows its progress
 * line while it is. The shell provides it from the initial-data state; without a provider no line shows.
 */
const InitialDataProgressContext = createContext<boolean | undefined>(undefined);

/**
 * Pages pushed over the app stand beside the app's tree, not inside it, so they cannot see the provider
 * that the app's tree holds. The navigator keeps a relay of the provider's value for them.
 */
export class InitialDataProgressRelay {
  private value = false;
  private readonly listeners = new Set<() => void>();

  readonly current = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

const RelayContext = createContext<InitialDataProgressRelay | null>(null);

/** Holds the relay for everything below it; the navigator puts one around its root and its pages. */
export function InitialDataProgressRelayScope(props: { children: ReactNode }) {
  const [relay] = useState(() => new InitialDataProgressRelay());
  return <RelayContext.Provider value={relay}>{props.children}</RelayContext.Provider>;
}

export function InitialDataProgressProvider(props: { loading: boolean; children: ReactNode }) {
  const relay = useContext(RelayContext);
  useLayoutEffect(() => {
    relay?.set(props.loading);
  }, [relay, props.loading]);
  // Once the app's tree no longer provides it (signed out, the load failed), no page shows the line.
  useLayoutEffect(() => () => relay?.set(false), [relay]);
  return (
    <InitialDataProgressContext.Provider value={props.loading}>
      {props.children}
    </InitialDataProgressContext.Provider>
  );
}

const noRelay = () => () => {};
const notLoading = () => false;

export function useInitialDataProgress(): boolean {
  const provided = useContext(InitialDataProgressContext);
  const relay = useContext(RelayContext);
  const relayed = useSyncExternalStore(relay?.subscribe ?? noRelay, relay?.current ?? notLoading);
  return provided ?? relayed;
}
