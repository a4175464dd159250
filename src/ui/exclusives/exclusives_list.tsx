import { useEffect, useState } from 'react';
import type { Exclusive } from '../../model/exclusives';
import { ExclusivesRepository } from '../../repository/exclusives_repository';
import { movieShimmer } from '../../utils/utils';
import { PullController, PullList } from '../shared/pull_list';
import { ExclusiveCard } from './exclusives_card';
import './exclusives.css';

/** One answer of a paged grid: its exclusives, and whether a further page may follow. */
export interface GridPage {
  items: Exclusive[];
  more: boolean;
}

/**
 * The state of a grid that loads page after page: one request at a time; an empty page (or one
 * that says none follows) ends the paging. A failed request ends the indicators and takes its page
 * number back, so the next pull asks for the same page; answers after the grid closed, or from
 * before a reload, are dropped.
 */
export class PagedGridState {
  items: Exclusive[] = [];
  loading = false;
  /** The number of the last page asked for; pages count from 1. */
  page = 0;
  more = true;
  readonly controller = new PullController();
  private _busy = false;
  private _generation = 0;
  private _open = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<GridPage>,
    private readonly rebuild: () => void,
  ) {}

  /** Shown: the first page is asked for unless told otherwise. */
  open(fetchFirst: boolean): void {
    this._open = true;
    if (fetchFirst) this._reload();
  }

  close(): void {
    this._open = false;
    this._generation += 1;
    this.controller.dispose();
  }

  _fetchNext = (): void => {
    if (!this._open) return;
    if (!this.more || this._busy) {
      this.controller.endBoth();
      return;
    }
    this.page += 1;
    this._busy = true;
    this.loading = true;
    this.rebuild();
    const generation = this._generation;
    const current = () => this._open && this._generation === generation;
    this.fetchPage(this.page).then(
      (answer) => {
        if (!current()) return;
        console.log('fetch completed');
        this._settle();
        if (answer.items.length === 0) this.more = false;
        else this.items = [...this.items, ...answer.items];
        if (!answer.more) this.more = false;
        this.rebuild();
      },
      (error: unknown) => {
        if (!current()) return;
        console.log('fetch failed', error);
        this._settle();
        this.page -= 1;
        this.rebuild();
      },
    );
  };

  _reload = (): void => {
    this._generation += 1;
    this.page = 0;
    this.more = true;
    this.items = [];
    this._busy = false;
    this._fetchNext();
  };

  private _settle(): void {
    this.controller.endBoth();
    this._busy = false;
    this.loading = false;
  }
}

/** A paged grid's state for the life of the component. */
export function usePagedGrid(
  fetchPage: (page: number) => Promise<GridPage>,
  fetchFirst = true,
): PagedGridState {
  const [, rebuild] = useState(0);
  const [grid] = useState(() => new PagedGridState(fetchPage, () => rebuild((n) => n + 1)));
  useEffect(() => {
    grid.open(fetchFirst);
    return () => grid.close();
    // Only when the grid opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [grid]);
  return grid;
}

/**
 * A paged grid of exclusive cards in a pull list: the shimmer while any page loads, "No Results"
 * without items.
 */
export function ExclusivesGrid({ grid }: { grid: PagedGridState }) {
  return (
    <PullList
      controller={grid.controller}
      onRefresh={grid._reload}
      onLoad={grid._fetchNext}
      footerShown="whileLoading"
      className="exclusives-grid"
    >
      {grid.loading ? (
        movieShimmer()
      ) : grid.items.length === 0 ? (
        <div className="exclusives-grid__empty">No Results</div>
      ) : (
        <div className="exclusives-grid__cells">
          {grid.items.map((exclusive, index) => (
            <ExclusiveCard key={`${exclusive.id ?? 'none'}-${index}`} exclusive={exclusive} />
          ))}
        </div>
      )}
    </PullList>
  );
}

/** The grid of one category's exclusives, 12 a page. */
export function ExclusivesList({ categoryId }: { categoryId: number }) {
  const [repository] = useState(() => new ExclusivesRepository());
  const grid = usePagedGrid(async (page) => ({
    items: await repository.getExlusivesByCategory(categoryId, page),
    more: true,
  }));
  return <ExclusivesGrid grid={grid} />;
}
