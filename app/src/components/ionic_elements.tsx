import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import type { CSSProperties, ReactNode } from 'react';

// The welcome and sign-in pages show only Ionic's app frame and its spinner. They are used as
// Ionic's own custom elements, so that the first page loads without @ionic/react, whose one module
// holds every wrapper (overlays, refresher, tabs, router) the later pages use; those pages load it.

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's JSX typings are a namespace.
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { children?: ReactNode };
      'ion-spinner': { name?: string; style?: CSSProperties; 'data-testid'?: string };
    }
  }
}

/**
 * Starts Ionic as `setupIonicReact` does (the custom-elements build shows elements it has not
 * hydrated) and defines the two elements the first page draws.
 */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineIonApp();
  defineIonSpinner();
}

/** Ionic's app frame, the root of the UI. */
export function IonAppFrame({ children }: { children?: ReactNode }): ReactNode {
  return <ion-app>{children}</ion-app>;
}

/** Ionic's spinner. */
export function Spinner(props: { name?: string; style?: CSSProperties; 'data-testid'?: string }): ReactNode {
  return <ion-spinner {...props} />;
}
