import { useEffect, useState } from 'react';
import type { Movie } from '../../model/movies';

export interface PagedView<T = Movie> {
  titles: T[];
  loading: boolean;
  hasMore: boolean;
}

export interface PagedTitlesOptions {
  /** Whether the list starts loading (a list with nothing to ask for starts idle). */
  startLoading: boolean;
  /** Every page request shows the loading state, not only the first after a start or reload. */
  loadingOnEveryPage: boolean;
  /**
   * A failed request ends the loading state and keeps the list, and the next request asks for the
   * same page; otherwise the failure is left to the caller and the view stays as it was.
   */
  settleOnFailure: boolean;
}

/**
 * A list of titles asked for page by page from 1, ending at the first empty page. Each reload (a
 * pull-down, a genre choice, a new query) starts a new generation: a page answered for an older
 * one is dropped, so titles of the old filter never land in the new list.
 */
export class PagedTitles<T = Movie> {
  view: PagedView<T>;
  /** The number of the last page asked for. */
  page = 0;
  private generation = 0;

  constructor(
    private fetchPage: (page: number) => Promise<T[]>,
    private readonly onChange: (view: PagedView<T>) => void,
    private readonly options: PagedTitlesOptions,
  ) {
    this.view = { titles: [], loading: options.startLoading, hasMore: true };
  }

  /**
   * Asks for the next page while there may be more. Resolves once the answer is applied (or
   * dropped), or at once at the end of the list, so the caller can end its indicators.
   */
  async _fetchNext(): Promise<void> {
    if (!this.view.hasMore) return;
    const generation = this.generation;
    this.page += 1;
    if (this.options.loadingOnEveryPage) this.set({ ...this.view, loading: true });
    let titles: T[];
    try {
      titles = await this.fetchPage(this.page);
    } catch (error) {
      if (!this.options.settleOnFailure) throw error;
      console.log(`page ${this.page} failed: ${String(error)}`);
      if (generation !== this.generation) return;
      this.page -= 1;
      this.set({ ...this.view, loading: false });
      return;
    }
    if (generation !== this.generation) return;
    this.set(
      titles.length === 0
        ? { ...this.view, loading: false, hasMore: false }
        : { ...this.view, loading: false, titles: [...this.view.titles, ...titles] },
    );
  }

  /** Starts over from page 1 in a new generation. */
  _reload(): Promise<void> {
    this.generation += 1;
    this.page = 0;
    this.set({ titles: [], loading: true, hasMore: true });
    return this._fetchNext();
  }

  /** The request of the following pages (a filter or a query changed). */
  fetchWith(fetchPage: (page: number) => Promise<T[]>): void {
    this.fetchPage = fetchPage;
  }

  /** Drops whatever is still on its way. */
  close(): void {
    this.generation += 1;
  }

  private set(view: PagedView<T>): void {
    this.view = view;
    this.onChange(view);
  }
}

/**
 * A paged list for a view's life, asking with the latest `fetchPage` given. `first` runs once the
 * view is shown: the first page by default.
 */
export function usePagedTitles<T = Movie>(
  fetchPage: (page: number) => Promise<T[]>,
  options: PagedTitlesOptions,
  first: (list: PagedTitles<T>) => void = (list) => void list._fetchNext(),
): { view: PagedView<T>; list: PagedTitles<T> } {
  const [view, setView] = useState<PagedView<T>>(() => ({ titles: [], loading: options.startLoading, hasMore: true }));
  const [list] = useState(() => new PagedTitles<T>(fetchPage, setView, options));
  useEffect(() => list.fetchWith(fetchPage));
  const [start] = useState(() => first);
  useEffect(() => {
    start(list);
    return () => list.close();
  }, [list, start]);
  return { view, list };
}
