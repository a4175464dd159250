// The few Ionic elements that the first page and the app root show, defined one by one from the
// kit's own element modules. The kit's React package is one module that holds every component it
// wraps, so whichever chunk holds it holds all of them: the pages load it, the entry does not.
import { initialize, type IonicConfig, type JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';

type ElementProps<Own> = Own & { children?: ReactNode };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps<{ style?: CSSProperties }>;
      'ion-content': ElementProps<Pick<IonicJSX.IonContent, 'fullscreen' | 'scrollY'>>;
      'ion-spinner': ElementProps<Pick<IonicJSX.IonSpinner, 'name' | 'color'>>;
    }
  }
}

// Defined before React first makes them, so their props are set as properties.
defineApp();
defineContent();
defineSpinner();

/** What the React package's setup does: the kit's settings, and the class its styles expect of element builds. */
export function setUpIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export function IonApp({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  return <ion-app style={style}>{children}</ion-app>;
}

/** A page's root, as the React package renders it outside its own router. */
export function IonPage({
  ref,
  children,
  ...props
}: Omit<HTMLAttributes<HTMLDivElement>, 'className'> & {
  ref?: Ref<HTMLDivElement>;
  'data-testid'?: string;
}) {
  return (
    <div className="ion-page" ref={ref} {...props}>
      {children}
    </div>
  );
}

export function IonContent(props: ElementProps<Pick<IonicJSX.IonContent, 'fullscreen' | 'scrollY'>>) {
  return <ion-content {...props} />;
}

export function IonSpinner(props: Pick<IonicJSX.IonSpinner, 'name' | 'color'>) {
  return <ion-spinner {...props} />;
}
