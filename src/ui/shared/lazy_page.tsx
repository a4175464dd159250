import { createElement, useEffect, useState, type ComponentType } from 'react';
import { reportUncaughtError } from '../../utils/error_zone';

/** A page that can fetch its code ahead of being shown. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code; resolves once it is there. */
  load(): Promise<unknown>;
};

/**
 * A page whose code loads the first time it is shown; nothing shows until it is there. A chunk
 * that cannot come (offline) is reported and leaves the place empty, not the page around it: a
 * tab must not take its whole shell down. A later showing tries again. Not `lazy` and
 * `Suspense`: React holds a resolved boundary back for up to 300 ms after its fallback, which a
 * page whose chunk arrives in a few milliseconds would wait out every time.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A later showing tries again (the chunk may come on a better connection).
        loading = null;
        throw error;
      },
    ));

  function LazyPage(props: P) {
    const [page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (page !== null) return;
      let shown = true;
      start().then(
        (next) => shown && setPage(() => next),
        (error: unknown) => reportUncaughtError(error),
      );
      return () => {
        shown = false;
      };
    }, [page]);
    return page === null ? null : createElement(page, props);
  }
  return Object.assign(LazyPage, { load: start });
}

/** A page whose code is in the entry chunk: shown at once, nothing to load. */
export function presentPage<P extends object>(page: ComponentType<P>): LazyPage<P> {
  function PresentPage(props: P) {
    return createElement(page, props);
  }
  return Object.assign(PresentPage, { load: () => Promise.resolve(page) });
}
