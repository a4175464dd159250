import { createElement, lazy, Suspense, type ComponentType } from 'react';

/** A page whose code loads the first time it is shown; nothing shows until it is there. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return <Suspense fallback={null}>{createElement(Loaded as ComponentType<P>, props)}</Suspense>;
  }
  return LazyPage;
}
