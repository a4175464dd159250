import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { reportUncaughtError } from '../../utils/error_zone';

/** Where a refresh stands. */
export type RefreshStatus = 'idle' | 'refreshing' | 'failed';
/** Where the loading of more stands; `completed` is the moment after a page came. */
export type LoadStatus = 'idle' | 'loading' | 'completed' | 'failed' | 'noMore';

export interface PagedStatus {
  refresh: RefreshStatus;
  load: LoadStatus;
}

export const IDLE: PagedStatus = { refresh: 'idle', load: 'idle' };

/** One answer: its records, and whether it is the last page. */
export interface PageAnswer<T> {
  items: T[];
  end: boolean;
}

/** A page source whose lists end at the first empty page. */
export function untilEmpty<T>(
  fetch: (page: number) => Promise<T[]>,
): (page: number) => Promise<PageAnswer<T>> {
  return async (page) => {
    const items = await fetch(page);
    return { items, end: items.length === 0 };
  };
}

/** What a page reads of its paged list. */
export interface PagedView<T> {
  items: readonly T[];
  status: PagedStatus;
}

export interface PagerOptions<T = never> {
  /**
   * A record's id: a later page's record already listed (one of the member's own, added before its
   * page came) is not added again. Records without an id are always added.
   */
  keyOf?: (item: T) => string | number | null;
  /** A refresh keeps the shown records until its answer comes, instead of emptying the list at once. */
  keepOnRefresh?: boolean;
  /**
   * A failed page shows as failed and the next request asks for it again; otherwise the failure
   * goes to the caller's handler and the list stays as it was, its indicator running.
   */
  settleOnFailure?: boolean;
}

/**
 * The records of one paged list, asked page by page from 1, and where its paging stands. One
 * request of each kind at a time; every refresh starts a new generation, and an answer of an older
 * one changes nothing, so records of an old filter never land in the new list.
 */
export class Pager<T> {
  private _view: PagedView<T>;
  /** The number of the last page asked for. */
  page = 0;
  private _generation = 0;
  private _closed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private _fetchPage: (page: number) => Promise<PageAnswer<T>>,
    private readonly _options: PagerOptions<T> = {},
    /** Shown before the first request: a list about to ask for its first page shows as refreshing. */
    initial: PagedStatus = IDLE,
    /** Where a failure that is not settled goes. */
    private readonly _onError: (error: unknown) => void = reportUncaughtError,
  ) {
    this._view = { items: [], status: initial };
  }

  get view(): PagedView<T> {
    return this._view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** Starts over from page 1. */
  refresh = (): Promise<void> => {
    this._generation += 1;
    this.page = 0;
    const items = this._options.keepOnRefresh === true ? this._view.items : [];
    this._set({ items, status: { refresh: 'refreshing', load: 'idle' } });
    return this._fetch();
  };

  /** The next page, unless one is on its way, a refresh runs or the last one came. */
  loadMore = (): Promise<void> => {
    const { status } = this._view;
    if (status.refresh === 'refreshing' || status.load === 'loading' || status.load === 'noMore')
      return Promise.resolve();
    this._set({ ...this._view, status: { refresh: 'idle', load: 'loading' } });
    return this._fetch();
  };

  /** Changes the shown records (a search, a record of the member's own) without a request. */
  update(change: (items: readonly T[]) => readonly T[]): void {
    this._set({ ...this._view, items: change(this._view.items) });
  }

  /** The request of the following pages (a filter or a query changed). */
  fetchWith(fetchPage: (page: number) => Promise<PageAnswer<T>>): void {
    this._fetchPage = fetchPage;
  }

  /** Shown (again): its changes reach the page. */
  open(): void {
    this._closed = false;
  }

  /** The list is gone: answers still on their way change nothing. */
  close(): void {
    this._closed = true;
    this._generation += 1;
  }

  private async _fetch(): Promise<void> {
    const generation = this._generation;
    const first = this._view.status.refresh === 'refreshing';
    this.page += 1;
    const page = this.page;
    let answer: PageAnswer<T>;
    try {
      answer = await this._fetchPage(page);
    } catch (error) {
      if (generation !== this._generation) return;
      if (this._options.settleOnFailure !== true) {
        this._onError(error);
        return;
      }
      console.log(`page ${page} failed: ${String(error)}`);
      this.page = page - 1;
      this._set({
        ...this._view,
        status: first ? { refresh: 'failed', load: 'idle' } : { refresh: 'idle', load: 'failed' },
      });
      return;
    }
    if (generation !== this._generation) return;
    const items = first ? answer.items : [...this._view.items, ...this._unlisted(answer.items)];
    const load = answer.end ? 'noMore' : first ? 'idle' : 'completed';
    this._set({ items, status: { refresh: 'idle', load } });
  }

  private _unlisted(items: T[]): T[] {
    const { keyOf } = this._options;
    if (keyOf === undefined) return items;
    const listed = new Set(this._view.items.map(keyOf));
    return items.filter((item) => {
      const key = keyOf(item);
      return key === null || !listed.has(key);
    });
  }

  private _set(view: PagedView<T>): void {
    if (this._closed) return;
    this._view = view;
    for (const listener of [...this._listeners]) listener();
  }
}

/** What a page holds of its paged list: the records, where they stand, and the two requests. */
export interface PagedRecords<T> extends PagedView<T> {
  refresh: () => void;
  loadMore: () => void;
  pager: Pager<T>;
}

/**
 * A paged list for a view's life, asking with the latest `fetchPage` given; with `first` the first
 * page is asked for once the view is shown (the list shows as refreshing from the start).
 */
export function usePager<T>(
  fetchPage: (page: number) => Promise<PageAnswer<T>>,
  { first = true, ...options }: PagerOptions<T> & { first?: boolean } = {},
  onError?: (error: unknown) => void,
): PagedRecords<T> {
  const [pager] = useState(
    () =>
      new Pager<T>(
        fetchPage,
        options,
        first ? { refresh: 'refreshing', load: 'idle' } : IDLE,
        onError,
      ),
  );
  useEffect(() => pager.fetchWith(fetchPage));
  const view = useSyncExternalStore(pager.subscribe, () => pager.view);
  const [startsWithFirst] = useState(first);
  useEffect(() => {
    pager.open();
    if (startsWithFirst) void pager.refresh();
    return () => pager.close();
  }, [pager, startsWithFirst]);
  const [requests] = useState(() => ({
    refresh: () => void pager.refresh(),
    loadMore: () => void pager.loadMore(),
  }));
  return { ...view, ...requests, pager };
}

/** How one request of a list's own state holder went. */
export type LoadOutcome = 'completed' | 'failed';

/**
 * Where the loading stands for a list whose own state holder asks for its pages and tells how a
 * request went: one request at a time.
 */
export function useLoadStatus(loadMore: () => Promise<LoadOutcome>): {
  status: PagedStatus;
  loadMore: () => void;
} {
  const [load, setLoad] = useState<LoadStatus>('idle');
  const busy = useRef(false);
  const shown = useRef(true);
  const latest = useRef(loadMore);
  useEffect(() => {
    latest.current = loadMore;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const ask = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setLoad('loading');
    void latest.current().then((outcome) => {
      busy.current = false;
      if (shown.current) setLoad(outcome);
    });
  }, []);
  const status = useMemo(() => ({ refresh: 'idle' as const, load }), [load]);
  return { status, loadMore: ask };
}
