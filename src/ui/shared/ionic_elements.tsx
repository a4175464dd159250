// The few Ionic elements that the app root and its overlays show, as plain elements; start-up
// defines them (`ionic_setup`) as its first step. The first page uses none of them, so the entry
// holds none of the kit and draws before it. The kit's React package is one module that holds
// every component it wraps, so whichever chunk holds it holds all of them: the pages load it.
import type { JSX as IonicJSX } from '@ionic/core/components';
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';

type ElementProps<Own> = Own & { children?: ReactNode };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps<{ style?: CSSProperties }>;
      'ion-spinner': ElementProps<Pick<IonicJSX.IonSpinner, 'name' | 'color'>>;
    }
  }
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

export function IonSpinner(props: Pick<IonicJSX.IonSpinner, 'name' | 'color'>) {
  return <ion-spinner {...props} />;
}
