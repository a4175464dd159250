import { IonSpinner } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import './pull_list.css';

/** Where the pull-down indicator stands. */
export type RefreshState = 'idle' | 'pulling' | 'canRefresh' | 'refreshing' | 'failed';
/** Where the pull-up footer stands. */
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

interface PullStates {
  refresh: RefreshState;
  load: LoadState;
}

/** How far (in px, after the pull's resistance) a pull must go before releasing acts. */
export const PULL_THRESHOLD = 60;
/** Nearer the end than this (in px), scrolling down loads more by itself. */
const LOAD_BY_SCROLL_DISTANCE = 15;
const FAILED_SHOWN_MS = 1000;

/**
 * Drives the indicators of one pull list: the page marks a refresh or a load as done, failed or
 * the last one, and may ask for a refresh as if the member had pulled.
 */
export class PullController {
  private _states: PullStates = { refresh: 'idle', load: 'idle' };
  private readonly _listeners = new Set<() => void>();
  private _failedTimer: ReturnType<typeof setTimeout> | undefined;
  /** The list's pull-down action, set while the list is shown. */
  private _onRefresh: (() => void) | null = null;

  get states(): PullStates {
    return this._states;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** Shows the pull-down indicator and runs the list's refresh. */
  requestRefresh(): void {
    if (this._states.refresh === 'refreshing') return;
    this.show({ refresh: 'refreshing' });
    this._onRefresh?.();
  }

  /** The list's own pull-down action, while it is shown; gives the detach. */
  attach(onRefresh: () => void): () => void {
    this._onRefresh = onRefresh;
    return () => {
      if (this._onRefresh === onRefresh) this._onRefresh = null;
    };
  }

  refreshCompleted(): void {
    this.show({ refresh: 'idle' });
  }

  refreshFailed(): void {
    this.show({ refresh: 'failed' });
    clearTimeout(this._failedTimer);
    this._failedTimer = setTimeout(() => {
      if (this._states.refresh === 'failed') this.show({ refresh: 'idle' });
    }, FAILED_SHOWN_MS);
  }

  loadComplete(): void {
    this.show({ load: 'idle' });
  }

  loadFailed(): void {
    this.show({ load: 'failed' });
  }

  loadNoData(): void {
    this.show({ load: 'noMore' });
  }

  /** Ends both indicators, whatever they show. */
  endBoth(): void {
    this.refreshCompleted();
    this.loadComplete();
  }

  /** Puts the indicators in the states the list's own gesture has reached. */
  show(change: Partial<PullStates>): void {
    const next = { ...this._states, ...change };
    if (next.refresh === this._states.refresh && next.load === this._states.load) return;
    this._states = next;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    clearTimeout(this._failedTimer);
    this._listeners.clear();
    this._onRefresh = null;
  }
}

/** A controller that lives as long as the component that made it. */
export function usePullController(): PullController {
  const [controller] = useState(() => new PullController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The classic footer: a text or an indicator for each state. */
export function classicFooter(state: LoadState): ReactNode {
  switch (state) {
    case 'idle':
      return 'Pull up to load more';
    case 'canLoading':
      return 'Release to load more';
    case 'loading':
      return (
        <>
          <IonSpinner name="crescent" className="pull-list__spinner" />
          <span>Loading…</span>
        </>
      );
    case 'failed':
      return 'Load failed';
    case 'noMore':
      return 'No more data';
  }
}

function headerText(state: RefreshState, refreshing: ReactNode): ReactNode {
  switch (state) {
    case 'pulling':
      return 'Pull down to refresh';
    case 'canRefresh':
      return 'Release to refresh';
    case 'refreshing':
      return (
        refreshing ?? (
          <IonSpinner name="crescent" className="pull-list__spinner" aria-label="Refreshing" />
        )
      );
    case 'failed':
      return 'Refresh failed';
    case 'idle':
      return null;
  }
}

export interface PullListProps {
  controller: PullController;
  /** Pull-down action; no pull-down when absent. */
  onRefresh?: () => void;
  /** Pull-up action; no pull-up when absent. */
  onLoad?: () => void;
  /** The footer's content by state; the classic footer when not given. */
  footer?: (state: LoadState) => ReactNode;
  /** Whether the footer stays shown in every state, only while loading, or never. */
  footerShown?: 'always' | 'whileLoading' | 'never';
  /** The footer's height in px. */
  footerHeight?: number;
  /** What the header shows while a refresh runs; a spinner when not given. */
  refreshing?: ReactNode;
  /** Starts a refresh by itself when first shown. */
  initialRefresh?: boolean;
  className?: string;
  children: ReactNode;
}

interface Drag {
  startY: number;
  fromTop: boolean;
  fromEnd: boolean;
}

/**
 * A scrolling list that refreshes when pulled down at its top and loads more when pulled up at its
 * end (or scrolled to its end). The page tells the controller when each action has finished.
 */
export function PullList({
  controller,
  onRefresh,
  onLoad,
  footer = classicFooter,
  footerShown = 'always',
  footerHeight = 60,
  refreshing,
  initialRefresh = false,
  className,
  children,
}: PullListProps) {
  const states = useSyncExternalStore(controller.subscribe, () => controller.states);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);
  // The latest actions, for gesture handlers that outlive a render.
  const actions = useRef({ onRefresh, onLoad });
  useLayoutEffect(() => {
    actions.current = { onRefresh, onLoad };
  });

  useEffect(() => {
    const detach = controller.attach(() => actions.current.onRefresh?.());
    if (initialRefresh) controller.requestRefresh();
    return detach;
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const load = (): void => {
      const { load: state } = controller.states;
      if (state === 'loading' || state === 'noMore' || actions.current.onLoad === undefined) return;
      controller.show({ load: 'loading' });
      actions.current.onLoad();
    };
    const atTop = () => element.scrollTop <= 0;
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    const begin = (y: number): void => {
      const busy =
        controller.states.refresh === 'refreshing' || controller.states.load === 'loading';
      if (busy) return;
      const fromTop = atTop() && actions.current.onRefresh !== undefined;
      const fromEnd = atEnd() && actions.current.onLoad !== undefined;
      // A list shorter than its box is at both edges: the pull's direction decides.
      drag.current = fromTop || fromEnd ? { startY: y, fromTop, fromEnd } : null;
    };
    /** True when the move belongs to the pull (the page must not scroll with it). */
    const move = (y: number): boolean => {
      const current = drag.current;
      if (current === null) return false;
      const travelled = (y - current.startY) / 2;
      if (current.fromTop && travelled > 0) {
        setPull(travelled);
        controller.show({ refresh: travelled >= PULL_THRESHOLD ? 'canRefresh' : 'pulling' });
        return true;
      }
      if (current.fromEnd && travelled < 0) {
        setPull(travelled);
        const { load: state } = controller.states;
        if (state !== 'noMore')
          controller.show({ load: -travelled >= PULL_THRESHOLD ? 'canLoading' : 'idle' });
        return true;
      }
      setPull(0);
      return false;
    };
    const end = (): void => {
      const current = drag.current;
      drag.current = null;
      setPull(0);
      if (current === null) return;
      const { refresh, load: loadState } = controller.states;
      if (refresh === 'canRefresh') controller.requestRefresh();
      else if (refresh === 'pulling') controller.show({ refresh: 'idle' });
      else if (loadState === 'canLoading') load();
    };
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if (drag.current !== null && move(event.clientY)) event.preventDefault();
    };
    // Only scrolling down loads more: content that shrinks under the view moves it up, and that
    // must not ask for a page.
    let lastTop = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      const scrolledDown = top > lastTop;
      lastTop = top;
      const nearEnd = element.scrollHeight - top - element.clientHeight < LOAD_BY_SCROLL_DISTANCE;
      if (drag.current === null && scrolledDown && nearEnd) load();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      element.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  const header = headerText(states.refresh, refreshing);
  const footerVisible =
    onLoad !== undefined &&
    (footerShown === 'always' || (footerShown === 'whileLoading' && states.load === 'loading'));
  return (
    <div
      ref={scroller}
      className={className === undefined ? 'pull-list' : `pull-list ${className}`}
      data-testid="paged-list"
      data-refresh={states.refresh}
      data-load={states.load}
    >
      {header !== null && (
        <div
          className="pull-list__header"
          role="status"
          data-testid="paged-list-header"
          style={{ height: Math.max(pull, states.refresh === 'refreshing' ? PULL_THRESHOLD : 0) }}
        >
          {header}
        </div>
      )}
      <div
        className="pull-list__body"
        style={pull < 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {children}
        {footerVisible && (
          <div
            className="pull-list__footer"
            role="status"
            data-testid="paged-list-footer"
            style={{ height: footerHeight }}
          >
            {footer(states.load)}
          </div>
        )}
      </div>
    </div>
  );
}
