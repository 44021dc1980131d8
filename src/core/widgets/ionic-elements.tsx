// Ionic's elements that the first screen draws, each defined on its own. `@ionic/react` defines every one
// of Ionic's components as soon as it is loaded, which on a slow phone costs more than the rest of the
// start; so the modules that the first screen reaches take their elements from here, and the pages that
// load on demand use `@ionic/react` as usual. Both render the same elements.

import type { JSX as IonicJsx } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createElement, type HTMLAttributes, type ReactNode, useLayoutEffect, useRef } from 'react';

/** What `setupIonicReact` does: Ionic's configuration, and the mark of its custom-elements build. */
export function setupIonic(config: Parameters<typeof initialize>[0]): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

// An element's own properties, without its Ionic events (none of these wrappers listens to one).
type OwnProps<T> = { [K in keyof T as K extends `on${string}` ? never : K]?: T[K] };
type ElementProps<T> = OwnProps<T> &
  Omit<HTMLAttributes<HTMLElement>, keyof OwnProps<T> | 'className'> & {
    className?: string;
    children?: ReactNode;
  };

function splitClasses(classes: string): string[] {
  return classes.split(/\s+/).filter(Boolean);
}

/**
 * A React component for one of Ionic's elements. The element is defined before the first one is made, so
 * React sets its properties rather than attributes. The caller's classes are added to and taken from the
 * element's own (its mode, `hydrated`, its look): React would overwrite the whole class list.
 */
function ionicElement<T>(tag: string, define: () => void) {
  define();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element, at the module's top level.
  function IonicElement({ className, children, ...props }: ElementProps<T>) {
    const element = useRef<HTMLElement | null>(null);
    const applied = useRef<string[]>([]);
    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      const wanted = splitClasses(className ?? '');
      for (const name of applied.current) if (!wanted.includes(name)) node.classList.remove(name);
      for (const name of wanted) node.classList.add(name);
      applied.current = wanted;
    });
    return createElement(tag, { ...props, ref: element }, children);
  }
  return IonicElement;
}

export const IonApp = ionicElement<IonicJsx.IonApp>('ion-app', defineApp);
export const IonContent = ionicElement<IonicJsx.IonContent>('ion-content', defineContent);
export const IonButton = ionicElement<IonicJsx.IonButton>('ion-button', defineButton);
export const IonRippleEffect = ionicElement<IonicJsx.IonRippleEffect>(
  'ion-ripple-effect',
  defineRippleEffect,
);
export const IonSpinner = ionicElement<IonicJsx.IonSpinner>('ion-spinner', defineSpinner);

/** A page's box, as Ionic lays pages out; without Ionic's router it is a plain element. */
export function IonPage({ className, ...props }: HTMLAttributes<HTMLDivElement>) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
}
