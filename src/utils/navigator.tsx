import {
  Component,
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { PageName, Pages, PageTable } from '../ui/pages';
import './navigator.css';

/** A page to show: its name and the props it is made with. */
export type PageRoute = {
  [N in PageName]: { readonly name: N; readonly props: Pages[N] };
}[PageName];

export function route<N extends PageName>(name: N, props: Pages[N]): PageRoute {
  return { name, props } as PageRoute;
}

/** How a page comes in: sliding from the right or the left edge, the platform's standard rise and fade, or at once. */
export interface PageTransition {
  slide?: 'right' | 'left';
  rise?: boolean;
}

/** The app-wide page stack. Every page covers the whole app; the pages below stay mounted. */
export interface AppNavigator {
  /** Opens a page on top; resolves with what it is popped with. */
  push<N extends PageName>(name: N, props: Pages[N], transition?: PageTransition): Promise<unknown>;
  /** Puts a page in the top page's place. */
  replace<N extends PageName>(name: N, props: Pages[N], transition?: PageTransition): void;
  /** Closes the top page unless it is the only one; false when nothing was closed. */
  pop(result?: unknown): boolean;
  /** Opens a page and closes every other. */
  pushAndRemoveAll<N extends PageName>(name: N, props: Pages[N]): void;
  /** Fetches a page's code ahead of opening it; resolves once it is there. */
  load(name: PageName): Promise<unknown>;
  /** How many pages the stack holds. */
  readonly depth: number;
}

/** The app-wide navigator (the inner shell's), reachable from outside any page once the shell is up: the link and push router opens its pages here. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

interface Entry {
  readonly id: number;
  readonly route: PageRoute;
  readonly popped: (result: unknown) => void;
  readonly slide?: 'right' | 'left';
  readonly rise: boolean;
}

let nextId = 0;
const entryOf = (
  page: PageRoute,
  popped: (result: unknown) => void = () => undefined,
  transition: PageTransition = {},
): Entry => ({
  id: nextId++,
  route: page,
  popped,
  slide: transition.slide,
  rise: transition.rise === true,
});

/** What the error boundary of each page does with a failure it catches. */
export type PageErrorHandler = (error: unknown) => void;

class PageErrorBoundary extends Component<
  { onError: PageErrorHandler; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    // A failed page stays as an empty page; the rest of the app goes on.
    return this.state.failed ? null : this.props.children;
  }
}

/** The table of pages that the page stack shows, for the pages shown inside a page (the tabs). */
const PageTableContext = createContext<PageTable | null>(null);

/** Shows the named page in place, inside the page that holds it: a tab's page in its shell. */
export function NamedPage<N extends PageName>({ name, props }: { name: N; props: Pages[N] }) {
  const pages = useContext(PageTableContext);
  if (pages === null) throw new Error('A named page is shown outside the page stack');
  return createElement(pages[name] as ComponentType<Pages[N]>, props);
}

/**
 * The page stack: a full-size layer per page, each inside an error boundary. Only the top layer is
 * visible and reachable; the phone's back button closes the top page. Pages are opened by name,
 * from the table of pages it is given.
 */
export function PageStack({
  pages,
  firstPage,
  navigatorRef,
  onPageError,
}: {
  pages: PageTable;
  firstPage: PageRoute;
  navigatorRef: { current: AppNavigator | null };
  onPageError: PageErrorHandler;
}) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => [entryOf(firstPage)]);
  // The page sliding in: the page below it stays in sight until the slide ends.
  const [sliding, setSliding] = useState<number | null>(null);
  // The stack as last committed to, so calls in a row (replace then push) see each other.
  const stack = useRef(entries);

  useEffect(() => {
    const commit = (next: readonly Entry[]) => {
      stack.current = next;
      setEntries(next);
      const top = next.at(-1);
      setSliding(top === undefined || (top.slide === undefined && !top.rise) ? null : top.id);
    };
    const navigator: AppNavigator = {
      push: (name, props, transition) =>
        new Promise((resolve) =>
          commit([...stack.current, entryOf(route(name, props), resolve, transition)]),
        ),
      replace: (name, props, transition) => {
        const replaced = stack.current.at(-1);
        commit([...stack.current.slice(0, -1), entryOf(route(name, props), undefined, transition)]);
        replaced?.popped(undefined);
      },
      pop: (result) => {
        const top = stack.current.at(-1);
        if (stack.current.length < 2 || top === undefined) return false;
        commit(stack.current.slice(0, -1));
        top.popped(result);
        return true;
      },
      pushAndRemoveAll: (name, props) => {
        const removed = stack.current;
        commit([entryOf(route(name, props))]);
        for (const entry of removed) entry.popped(undefined);
      },
      load: (name) => pages[name].load(),
      get depth() {
        return stack.current.length;
      },
    };
    navigatorRef.current = navigator;
    const onBackButton = (event: Event) => {
      const { detail } = event as CustomEvent<{
        register(priority: number, handler: (next: () => void) => void): void;
      }>;
      detail.register(10, (next) => {
        if (!navigator.pop()) next();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      if (navigatorRef.current === navigator) navigatorRef.current = null;
    };
  }, [navigatorRef, pages]);

  return (
    <PageTableContext value={pages}>
      {entries.map((entry, index) => {
        const Page = pages[entry.route.name] as ComponentType<object>;
        const isTop = index === entries.length - 1;
        const classes = ['velmora-page-layer'];
        if (entry.slide !== undefined) classes.push(`velmora-page-layer--from-${entry.slide}`);
        if (entry.rise) classes.push('velmora-page-layer--rise-in');
        const inSightBelow = index === entries.length - 2 && sliding === entries.at(-1)?.id;
        if (!isTop && !inSightBelow) classes.push('velmora-page-layer-covered');
        return (
          <div
            key={entry.id}
            className={classes.join(' ')}
            data-testid="page-layer"
            data-slide={entry.slide}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget && sliding === entry.id) setSliding(null);
            }}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
          >
            <PageErrorBoundary onError={onPageError}>
              <Page {...entry.route.props} />
            </PageErrorBoundary>
          </div>
        );
      })}
    </PageTableContext>
  );
}

/** Something shown above every page until it is removed. */
export interface OverlayEntry {
  remove(): void;
}

type OverlayListener = (entries: readonly { id: number; node: ReactNode }[]) => void;

/** The overlay above every page (waiting overlays, loading dots), reachable from outside any page. */
class OverlayHost {
  private _entries: readonly { id: number; node: ReactNode }[] = [];
  private readonly _listeners = new Set<OverlayListener>();

  insert(node: ReactNode): OverlayEntry {
    const id = nextId++;
    this._set([...this._entries, { id, node }]);
    return { remove: () => this._set(this._entries.filter((entry) => entry.id !== id)) };
  }

  get size(): number {
    return this._entries.length;
  }

  subscribe(listener: OverlayListener): () => void {
    this._listeners.add(listener);
    listener(this._entries);
    return () => void this._listeners.delete(listener);
  }

  private _set(entries: readonly { id: number; node: ReactNode }[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener(entries);
  }
}

export const overlayHost = new OverlayHost();

/** Shows the overlay host's entries above the pages. */
export function OverlayLayer() {
  const [entries, setEntries] = useState<readonly { id: number; node: ReactNode }[]>([]);
  useEffect(() => overlayHost.subscribe(setEntries), []);
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.id} className="velmora-overlay-layer">
          {entry.node}
        </div>
      ))}
    </>
  );
}
