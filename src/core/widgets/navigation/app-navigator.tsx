import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createGesture } from '@ionic/core/components';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { currentPlatformType } from '@platform/platform-type.ts';

import { DialogHost } from '../dialogs.tsx';
import { InitialDataProgressRelayScope } from '../widget-context.tsx';
import { BrowserBackHistory } from './browser-history.ts';
// Read before the history is brought in step with the pages.
import './launch-address.ts';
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
  register(priority: number, handler: BackHandler): void;
}

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | undefined;

/**
 * The browser's back, handed to the same handlers as the platform's: the open overlay (Ionic's, 100),
 * a menu (99), then the pages (10). The highest priority goes first, the newest of equals.
 */
function dispatchBrowserBack(): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const detail: IonBackButtonDetail = {
    register: (priority, handler) => handlers.push({ priority, handler }),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
  const next = () => {
    let best = -1;
    handlers.forEach((entry, index) => {
      if (best < 0 || entry.priority >= handlers[best]!.priority) best = index;
    });
    if (best < 0) return;
    const [chosen] = handlers.splice(best, 1);
    try {
      void chosen!.handler(next)?.catch((error: unknown) => console.error('A back handler failed', error));
    } catch (error) {
      console.error('A back handler failed', error);
    }
  };
  next();
}

/** At the root, back leaves the app the way the platform does: Android sends it to the background. */
function platformRootBack(): void {
  if (Capacitor.getPlatform() === 'android') void CapacitorApp.minimizeApp();
}

/**
 * The root of the app's navigation: the root content (the tabs) with a stack of full-screen pages above
 * it, and the platform's back event routed through one dispatcher. It holds the dialogs as well, so that
 * every page, pushed or not, can show one.
 */
export function AppNavigator(props: {
  children: ReactNode;
  stack?: RouteStack;
  /** A swipe from the left edge goes back; on by default on iOS, which has no back button. */
  swipeBack?: boolean;
}) {
  const swipeBack = props.swipeBack ?? Capacitor.getPlatform() === 'ios';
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
    // In a browser the pushed pages get history entries, so that its back closes them; phones have their
    // own back.
    const browser =
      currentPlatformType() === 'web' ? new BrowserBackHistory(stack, dispatchBrowserBack) : undefined;
    return () => {
      document.removeEventListener('ionBackButton', onIonBackButton);
      void native?.then((handle) => handle.remove());
      browser?.dispose();
    };
  }, [stack]);

  const covered = routes.length > 0;
  return (
    <StackContext.Provider value={stack}>
      <InitialDataProgressRelayScope>
        <DialogHost>
          <RouteContext.Provider value={{ stack }}>
            <div className="app-route app-route--root" inert={covered} aria-hidden={covered || undefined}>
              {props.children}
            </div>
          </RouteContext.Provider>
          {routes.map((route, index) => {
            const isCovered = index < routes.length - 1;
            return (
              <RouteContext.Provider key={route.id} value={{ stack, routeId: route.id }}>
                <PushedRoute
                  index={index}
                  covered={isCovered}
                  swipeBack={swipeBack}
                  onSwipeBack={() => stack.back(route.id)}
                >
                  {route.page}
                </PushedRoute>
              </RouteContext.Provider>
            );
          })}
        </DialogHost>
      </InitialDataProgressRelayScope>
    </StackContext.Provider>
  );
}

// How far from the left edge a swipe may start, and how far or fast it must go to count.
const SWIPE_EDGE = 24;
const SWIPE_DISTANCE_RATIO = 0.4;
const SWIPE_VELOCITY = 0.3;

function PushedRoute(props: {
  index: number;
  covered: boolean;
  swipeBack: boolean;
  onSwipeBack: () => Promise<unknown>;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const onSwipeBack = useRef(props.onSwipeBack);
  onSwipeBack.current = props.onSwipeBack;
  const enabled = props.swipeBack && !props.covered;

  useEffect(() => {
    const el = element.current;
    if (!el || !enabled) return;
    const follow = (x: number) => {
      el.style.transform = x > 0 ? `translateX(${x}px)` : '';
    };
    const gesture = createGesture({
      el,
      gestureName: 'app-swipe-back',
      direction: 'x',
      threshold: 10,
      canStart: (detail) => detail.startX <= SWIPE_EDGE,
      onMove: (detail) => follow(detail.deltaX),
      onEnd: (detail) => {
        const far =
          detail.deltaX > el.clientWidth * SWIPE_DISTANCE_RATIO || detail.velocityX > SWIPE_VELOCITY;
        follow(0);
        if (far) void onSwipeBack.current();
      },
    });
    gesture.enable(true);
    return () => {
      gesture.destroy();
      follow(0);
    };
  }, [enabled]);

  return (
    <div
      ref={element}
      className="app-route"
      style={{ zIndex: props.index + 1 }}
      inert={props.covered}
      aria-hidden={props.covered || undefined}
    >
      {props.children}
    </div>
  );
}

export interface Navigator {
  /** Shows a full-screen page above everything; settles when the page has gone. */
  push(page: ReactNode): Promise<void>;
  /** Leaves the calling page as back would: its guards may keep it. */
  back(): Promise<void>;
  /** Removes every pushed page at once, without asking their guards: the root is shown. */
  popToRoot(): void;
  /** Whether the calling page is a pushed page (it has a back arrow). */
  readonly canGoBack: boolean;
}

export function useNavigator(): Navigator {
  const navigator = useOptionalNavigator();
  if (!navigator) throw new Error('No AppNavigator above this component.');
  return navigator;
}

/** The navigator, or null outside an `AppNavigator` (a page shown before the shell, a test). */
export function useOptionalNavigator(): Navigator | null {
  const stack = useContext(StackContext);
  const route = useContext(RouteContext);
  if (!stack || !route) return null;
  return {
    push: (page) => stack.push(page),
    back: async () => {
      await stack.back(route.routeId);
    },
    popToRoot: () => stack.popToRoot(),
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
