import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowUp, refresh as refreshIcon } from 'ionicons/icons';
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import type { ScrollController } from '../../utils/scroll_controller';
import type { PagedStatus } from './pager';
import { WindowedRows } from './windowed_rows';
import './paged_list.css';

/** What the pull-down header shows. */
export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'failed';
/** What the pull-up footer shows: the member's pull, or where the loading stands. */
export type FooterState =
  'idle' | 'pulling' | 'armed' | 'loading' | 'completed' | 'failed' | 'noMore';

/** How far (in px, after the pull's resistance) a pull must go before releasing acts. */
export const PULL_THRESHOLD = 60;
/** Nearer the end than this (in px), scrolling down loads more by itself. */
const LOAD_BY_SCROLL_DISTANCE = 15;
/** How near the view (px) the footer of a list that loads by itself must come. */
const NEAR_VIEW = '300px';
const REFRESH_FAILED_SHOWN_MS = 1000;
const ASK_STANDS_MS = 500;
const LOAD_COMPLETED_SHOWN_MS = 300;

/** The footer most lists show. */
export function classicFooter(state: FooterState): ReactNode {
  switch (state) {
    case 'idle':
    case 'pulling':
      return 'Pull up to load more';
    case 'armed':
      return 'Release to load more';
    case 'loading':
      return (
        <>
          <IonSpinner name="crescent" className="paged-list__spinner" />
          <span>Loading…</span>
        </>
      );
    case 'completed':
      return 'Load completed';
    case 'failed':
      return 'Load failed';
    case 'noMore':
      return 'No more data';
  }
}

const pullUpTexts: Record<FooterState, string> = {
  idle: '',
  pulling: 'Pull up to load more',
  armed: 'Release to load more',
  loading: 'Loading...',
  completed: 'Load completed',
  failed: 'Load failed, pull up to retry',
  noMore: '',
};

/** The footer of the lists that show it only around a load: an icon 15 left of the text. */
export function pullUpFooter(state: FooterState): ReactNode {
  let icon: ReactNode = null;
  if (state === 'loading')
    icon = <IonSpinner name="circular" className="paged-list__pull-up-spinner" />;
  else if (state === 'failed') icon = <IonIcon icon={alertCircleOutline} />;
  else if (state === 'armed') icon = <IonIcon icon={refreshIcon} />;
  else if (state === 'pulling') icon = <IonIcon icon={arrowUp} />;
  return (
    <span className="paged-list__pull-up">
      {icon}
      <span>{pullUpTexts[state]}</span>
    </span>
  );
}

export function classicHeader(state: HeaderState): ReactNode {
  switch (state) {
    case 'pulling':
      return 'Pull down to refresh';
    case 'armed':
      return 'Release to refresh';
    case 'refreshing':
      return <IonSpinner name="crescent" className="paged-list__spinner" aria-label="Refreshing" />;
    case 'failed':
      return 'Refresh failed';
    case 'idle':
      return null;
  }
}

export interface PagedListProps<T> {
  /** The list's records and where their paging stands, from its pager. */
  items: readonly T[];
  status: PagedStatus;
  /** Pull-down action; no pull-down when absent. */
  refresh?: (() => void) | undefined;
  /** Pull-up action; no pull-up when absent. */
  loadMore?: (() => void) | undefined;
  /** A record's id: rows keep their state when others come or go. */
  itemKey: (item: T) => Key;
  /** Keep it the same function between renders on a long list: a row is drawn again for a new one. */
  renderItem: (item: T) => ReactNode;
  /** One row under another, or the cells of a grid whose columns the container's class sets. */
  layout?: 'rows' | 'grid';
  /** The class of the rows' (or the grid's) container. */
  itemsClassName?: string | undefined;
  /** The test id of the rows' (or the grid's) container. */
  itemsTestId?: string | undefined;
  /** The class of each row or cell. */
  itemClassName?: string | undefined;
  /** Drawn between two rows. */
  separator?: ReactNode;
  /** Drawn in place of the records when given (a placeholder while loading, a text when empty). */
  fallback?: ReactNode;
  /** Drawn above the records, scrolling with them. */
  top?: ReactNode;
  /** The footer's content by state. */
  footer?: (state: FooterState) => ReactNode;
  /** The footer stays in every state, shows only around a load, or never. */
  footerShown?: 'always' | 'aroundLoad' | 'never';
  /** In px, or as high as its content. */
  footerHeight?: number | 'auto';
  /** The header's content by state. */
  header?: (state: HeaderState) => ReactNode;
  /**
   * Past this many rows only those near the view are drawn (rows only); up to it every row is
   * drawn, through the same windowed list, so a list growing past it keeps its place.
   */
  windowFrom?: number;
  /** A row's height before it is drawn and measured, when windowed. */
  estimateSize?: number;
  /** A chat: the first record at the bottom, the scroll offset 0 there, older ones loaded above. */
  reversed?: boolean;
  /** Asks for more as soon as the footer comes near the view, without a pull. */
  autoLoad?: boolean;
  /** Scrolling to the end asks for more too, not only a pull past it. */
  scrollLoads?: boolean;
  /** Moves this list's scroll position while it is shown; disposed with the list. */
  scrollController?: ScrollController | undefined;
  /** Scrolls in its host instead of being a scrolling box of its own. */
  scrolls?: boolean;
  className?: string | undefined;
  testId?: string;
}

interface Drag {
  startY: number;
  fromTop: boolean;
  fromEnd: boolean;
}

/** True for a while after `on` turns true, false again once `ms` have passed or `on` is false. */
function useShownFor(on: boolean, ms: number): boolean {
  const [expired, setExpired] = useState(false);
  const [was, setWas] = useState(on);
  if (was !== on) {
    setWas(on);
    setExpired(false);
  }
  useEffect(() => {
    if (!on) return;
    const timer = setTimeout(() => setExpired(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return on && !expired;
}

/**
 * The records' keys, from their ids; a record that comes again (pages that overlap when the list
 * moved between two requests) gets its id and a count, so that no two rows share a key.
 */
function useRowKeys<T>(
  items: readonly T[],
  itemKey: (item: T) => Key,
): (item: T, index: number) => Key {
  const keys = useMemo(() => {
    const seen = new Map<Key, number>();
    return items.map((item) => {
      const key = itemKey(item);
      const times = seen.get(key) ?? 0;
      seen.set(key, times + 1);
      return times === 0 ? key : `${String(key)}#${times}`;
    });
  }, [items, itemKey]);
  return useCallback((_item: T, index: number) => keys[index]!, [keys]);
}

/**
 * The one paged list: pull down at the top to refresh, pull up at the end (also when the list is
 * shorter than its box) or scroll to the end for more, a header and a footer that show where both
 * stand in texts the page gives, rows or a grid, only the rows near the view drawn past a length,
 * and rows keyed by their records' ids. Its pager owns the records and the paging; the list owns
 * only the member's gestures.
 */
export function PagedList<T>({
  items,
  status,
  refresh,
  loadMore,
  itemKey,
  renderItem,
  layout = 'rows',
  itemsClassName,
  itemsTestId,
  itemClassName,
  separator,
  fallback,
  top,
  footer = classicFooter,
  footerShown = 'always',
  footerHeight = 60,
  header = classicHeader,
  windowFrom = Infinity,
  estimateSize = 90,
  reversed = false,
  autoLoad = false,
  scrollLoads = true,
  scrolls = true,
  scrollController,
  className,
  testId = 'paged-list',
}: PagedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const footerBox = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);
  const [gesture, setGesture] = useState<{ header: HeaderState; footer: FooterState }>({
    header: 'idle',
    footer: 'idle',
  });
  // What the gesture handlers read: they outlive a render.
  const latest = useRef({ status, refresh, loadMore });
  useLayoutEffect(() => {
    latest.current = { status, refresh, loadMore };
  });
  // A scroll and a wheel turn of one gesture come before the page has shown the first ask: one
  // ask stands until the page shows where it stands, or for a moment when it shows nothing.
  const asked = useRef(Number.NEGATIVE_INFINITY);
  useLayoutEffect(() => {
    asked.current = Number.NEGATIVE_INFINITY;
  }, [status.load, status.refresh]);

  const rowKey = useRowKeys(items, itemKey);
  useEffect(() => {
    const element = scroller.current;
    if (scrollController === undefined || element === null) return;
    scrollController.attach(element);
    return () => scrollController.detach(element);
  }, [scrollController]);
  const refreshFailedShown = useShownFor(status.refresh === 'failed', REFRESH_FAILED_SHOWN_MS);
  const completedShown = useShownFor(status.load === 'completed', LOAD_COMPLETED_SHOWN_MS);

  // Listening starts as the list is put on screen, not in an effect after it is drawn: a pull or a
  // scroll in between (a busy phone runs effects late) would reach a list that does nothing.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || !scrolls) return;
    const busy = () => {
      const now = latest.current.status;
      return now.refresh === 'refreshing' || now.load === 'loading';
    };
    const load = (): void => {
      const { status: now, loadMore: more } = latest.current;
      if (more === undefined || now.load === 'loading' || now.load === 'noMore') return;
      if (now.refresh === 'refreshing') return;
      if (performance.now() - asked.current < ASK_STANDS_MS) return;
      asked.current = performance.now();
      more();
    };
    const overflow = () => element.scrollHeight - element.clientHeight;
    // A reversed list's offset runs from 0 at the bottom to minus its overflow at the top.
    const atTop = () => (reversed ? -element.scrollTop >= overflow() - 1 : element.scrollTop <= 0);
    const atEnd = () => (reversed ? atTop() : element.scrollTop >= overflow() - 1);
    const begin = (y: number): void => {
      if (busy()) return;
      const fromTop = !reversed && atTop() && latest.current.refresh !== undefined;
      const fromEnd = !reversed && atEnd() && latest.current.loadMore !== undefined;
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
        setGesture({ header: travelled >= PULL_THRESHOLD ? 'armed' : 'pulling', footer: 'idle' });
        return true;
      }
      if (current.fromEnd && travelled < 0) {
        setPull(travelled);
        setGesture({ header: 'idle', footer: -travelled >= PULL_THRESHOLD ? 'armed' : 'pulling' });
        return true;
      }
      setPull(0);
      setGesture({ header: 'idle', footer: 'idle' });
      return false;
    };
    const end = (): void => {
      const current = drag.current;
      drag.current = null;
      if (current === null) return;
      setPull(0);
      setGesture((shown) => {
        if (shown.header === 'armed') queueMicrotask(() => latest.current.refresh?.());
        else if (shown.footer === 'armed') queueMicrotask(load);
        return { header: 'idle', footer: 'idle' };
      });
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
    // The wheel past the end is a pull-up too: it is how a short list asks for more.
    const onWheel = (event: WheelEvent) => {
      if (!reversed && !autoLoad && event.deltaY > 0 && atEnd()) load();
    };
    // Only scrolling towards the end loads more: content that shrinks under the view moves it, and
    // that must not ask for a page.
    let lastTop = element.scrollTop;
    const onScroll = () => {
      const topNow = element.scrollTop;
      const towardsEnd = reversed ? topNow < lastTop : topNow > lastTop;
      lastTop = topNow;
      if (!scrollLoads || autoLoad || drag.current !== null || !towardsEnd) return;
      const left = reversed ? overflow() + topNow : overflow() - topNow;
      if (left < LOAD_BY_SCROLL_DISTANCE) load();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('scroll', onScroll);
    };
  }, [reversed, autoLoad, scrollLoads, scrolls]);

  // A list that loads by itself asks again whenever its records change and its footer is still near.
  const hasMore = loadMore !== undefined && status.load !== 'noMore';
  useEffect(() => {
    const element = footerBox.current;
    if (!autoLoad || element === null || !hasMore) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current.loadMore?.();
      },
      { root: scrolls ? scroller.current : null, rootMargin: NEAR_VIEW },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [autoLoad, hasMore, items, scrolls]);

  let headerState: HeaderState = gesture.header;
  if (status.refresh === 'refreshing') headerState = 'refreshing';
  else if (refreshFailedShown && gesture.header === 'idle') headerState = 'failed';
  let footerState: FooterState = 'idle';
  if (status.load === 'loading') footerState = 'loading';
  else if (status.load === 'noMore') footerState = 'noMore';
  else if (gesture.footer !== 'idle') footerState = gesture.footer;
  else if (status.load === 'failed') footerState = 'failed';
  else if (completedShown) footerState = 'completed';

  const headerContent = refresh === undefined ? null : header(headerState);
  const footerVisible =
    loadMore !== undefined &&
    (footerShown === 'always' ||
      (footerShown === 'aroundLoad' && footerState !== 'idle' && footerState !== 'noMore'));
  const footerNode = footerVisible ? (
    <div
      ref={footerBox}
      className="paged-list__footer"
      role="status"
      data-testid={`${testId}-footer`}
      data-state={footerState}
      style={{ height: footerHeight }}
    >
      {footer(footerState)}
    </div>
  ) : autoLoad && hasMore ? (
    // A list that loads by itself still needs a place to watch.
    <div ref={footerBox} className="paged-list__sentinel" />
  ) : null;

  let body: ReactNode;
  if (fallback !== undefined && fallback !== null) body = fallback;
  // Windowed from the first row: switching to the windowed list as the list grows past the length
  // would draw every row again from estimates and lose the scroll position, just as a page comes in.
  else if (layout === 'rows' && scrolls && windowFrom < Infinity) {
    body = (
      <WindowedRows
        items={items}
        estimateSize={estimateSize}
        rowKey={rowKey}
        className={itemClassName ?? ''}
        separator={separator}
        windowFrom={windowFrom}
        reversed={reversed}
      >
        {renderItem}
      </WindowedRows>
    );
  } else {
    const cells = items.map((item, index) => {
      const key = rowKey(item, index);
      const cell = (
        <div key={key} className={itemClassName} data-index={index} role="listitem">
          {renderItem(item)}
        </div>
      );
      if (separator === undefined || index === 0 || layout === 'grid') return cell;
      return (
        <Fragment key={key}>
          <div className="paged-list__separator">{separator}</div>
          {cell}
        </Fragment>
      );
    });
    const containerClass =
      layout === 'grid' ? 'paged-list__items paged-list__grid' : 'paged-list__items';
    body = (
      <div
        className={
          itemsClassName === undefined ? containerClass : `${containerClass} ${itemsClassName}`
        }
        data-testid={itemsTestId}
        role="list"
      >
        {cells}
      </div>
    );
  }

  const classes = ['paged-list'];
  if (reversed) classes.push('paged-list--reversed');
  if (!scrolls) classes.push('paged-list--in-host');
  if (className !== undefined) classes.push(className);
  return (
    <div
      ref={scroller}
      className={classes.join(' ')}
      data-testid={testId}
      data-refresh={status.refresh}
      data-load={status.load}
    >
      {headerContent !== null && (
        <div
          className="paged-list__header"
          role="status"
          data-testid={`${testId}-header`}
          style={{ height: Math.max(pull, headerState === 'refreshing' ? PULL_THRESHOLD : 0) }}
        >
          {headerContent}
        </div>
      )}
      <div
        className="paged-list__body"
        style={pull < 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {top}
        {body}
        {footerNode}
      </div>
    </div>
  );
}
