import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type BackGuard, RouteStack } from './route-stack.ts';

interface RouteInfo {
  readonly stack: RouteStack;
  /** Absent on the root. */
  readonly routeId?: number;
}

const StackContext = createContext<RouteStack | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

// Below Ionic's overlays (100) and menus (99), so that an open dialog takes the back press first.
const PAGE_BACK_PRIORITY = 10;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

/** At the root, back leaves the app the way the platform does: Android sends it to the background. */
function platformRootBack(): void {
  if (Capacitor.getPlatform() === 'android') void CapacitorApp.minimizeApp();
}

/**
 * The root of the app's navigation: the root content (the tabs) with a stack of full-screen pages above
 * it, and the platform's back event routed through one dispatcher.
 */
export function AppNavigator(props: { children: ReactNode; stack?: RouteStack }) {
  const [own] = useState(() => new RouteStack(platformRootBack));
  const stack = props.stack ?? own;
  const routes = useSyncExternalStore(stack.subscribe, stack.routes);

  useEffect(() => {
    const onIonBackButton = (event: Event) => {
      // The request is not returned: Ionic ignores back presses until a returned promise settles, and a
      // guard that asks in a dialog must let back close that dialog. The stack drops overlapping requests.
      (event as CustomEvent<IonBackButtonDetail>).detail.register(PAGE_BACK_PRIORITY, () => {
        void stack.back();
        return undefined;
      });
    };
    document.addEventListener('ionBackButton', onIonBackButton);
    // Only while the app listens for it does Capacitor hand the back press to the page (as the document's
    // `backbutton` event, which Ionic turns into `ionBackButton`); without a listener it steps back through
    // the web view's own history.
    const native =
      Capacitor.getPlatform() === 'android' ? CapacitorApp.addListener('backButton', () => {}) : undefined;
    return () => {
      document.removeEventListener('ionBackButton', onIonBackButton);
      void native?.then((handle) => handle.remove());
    };
  }, [stack]);

  const covered = routes.length > 0;
  return (
    <StackContext.Provider value={stack}>
      <RouteContext.Provider value={{ stack }}>
        <div className="app-route app-route--root" inert={covered} aria-hidden={covered || undefined}>
          {props.children}
        </div>
      </RouteContext.Provider>
      {routes.map((route, index) => {
        const isCovered = index < routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={{ stack, routeId: route.id }}>
            <div
              className="app-route"
              style={{ zIndex: index + 1 }}
              inert={isCovered}
              aria-hidden={isCovered || undefined}
            >
              {route.page}
            </div>
          </RouteContext.Provider>
        );
      })}
    </StackContext.Provider>
  );
}

export interface Navigator {
  /** Shows a full-screen page above everything; settles when the page has gone. */
  push(page: ReactNode): Promise<void>;
  /** Leaves the calling page as back would: its guards may keep it. */
  back(): Promise<void>;
  /** Whether the calling page is a pushed page (it has a back arrow). */
  readonly canGoBack: boolean;
}

export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  if (!stack || !route) throw new Error('No AppNavigator above this component.');
  return {
    push: (page) => stack.push(page),
    back: async () => {
      await stack.back(route.routeId);
    },
    canGoBack: route.routeId !== undefined,
  };
}

/**
 * Lets the calling page answer back requests while it is shown; the guard returns true when it dealt
 * with the request itself. The latest guard function is used, so it may read current state.
 */
export function useBackGuard(guard: BackGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  const routeId = route?.routeId;
  const stack = route?.stack;
  useEffect(() => {
    if (!stack || routeId === undefined) return;
    return stack.addGuard(routeId, () => latest.current());
  }, [stack, routeId]);
}
