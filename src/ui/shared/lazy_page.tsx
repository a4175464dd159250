import { createElement, useEffect, useState, type ComponentType } from 'react';

/**
 * A page whose code loads the first time it is shown; nothing shows until it is there. Not
 * `lazy` and `Suspense`: React holds a resolved boundary back for up to 300 ms after its
 * fallback, which a page whose chunk arrives in a few milliseconds would wait out every time.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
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
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (page !== null) return;
      let shown = true;
      start().then(
        (next) => shown && setPage(() => next),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, [page]);
    // The page's error boundary gets a failed load, as it gets the page's own failures.
    if (failure !== null) throw failure.error;
    return page === null ? null : createElement(page, props);
  }
  return LazyPage;
}
