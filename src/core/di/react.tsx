import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { IllegalStateError } from '@core/domain/errors.ts';

import { ProviderContainer } from './container.ts';
import type { Provider } from './provider.ts';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Places a container above its children; without one given it makes a root container of its own. */
export function ContainerScope(props: { container?: ProviderContainer; children?: ReactNode }) {
  const [own] = useState(() => props.container ?? new ProviderContainer());
  return (
    <ContainerContext.Provider value={props.container ?? own}>{props.children}</ContainerContext.Provider>
  );
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new IllegalStateError('No ContainerScope above this component');
  return container;
}

/** The provider's value; the component renders again whenever it changes. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  return useSyncExternalStore(
    (onChange) => container.subscribe(provider, onChange),
    () => container.read(provider),
  );
}

/** The provider's value at this render, without rendering again on changes (for holders and actions). */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** Calls `listener` on each change of the provider's value (not for the value found at mount). */
export function useListen<T>(
  provider: Provider<T>,
  listener: (previous: T | undefined, next: T) => void,
): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next)),
    [container, provider],
  );
}
