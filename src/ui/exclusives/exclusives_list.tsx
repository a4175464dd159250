import { useState } from 'react';
import type { Exclusive } from '../../model/exclusives';
import { ExclusivesRepository } from '../../repository/exclusives_repository';
import { movieShimmer } from '../../utils/placeholders';
import { PagedList } from '../shared/paged_list';
import { usePager, type PageAnswer, type PagedRecords } from '../shared/pager';
import { ExclusiveCard } from './exclusives_card';
import './exclusives.css';

/** One answer of a paged grid: its exclusives, and whether a further page may follow. */
export interface GridPage {
  items: Exclusive[];
  more: boolean;
}

/** An empty page, or one that says none follows, ends the paging. */
function gridAnswer({ items, more }: GridPage): PageAnswer<Exclusive> {
  return { items, end: items.length === 0 || !more };
}

/**
 * A grid of exclusives that loads page after page for the life of the component. A failed request
 * ends the indicators and the next pull asks for the same page.
 */
export function usePagedGrid(
  fetchPage: (page: number) => Promise<GridPage>,
  fetchFirst = true,
): PagedRecords<Exclusive> {
  return usePager(
    async (page) => {
      try {
        const answer = gridAnswer(await fetchPage(page));
        console.log('fetch completed');
        return answer;
      } catch (error) {
        console.log('fetch failed', error);
        throw error;
      }
    },
    { first: fetchFirst, settleOnFailure: true },
  );
}

const exclusiveKey = (exclusive: Exclusive) => exclusive.id ?? 'none';
const exclusiveCard = (exclusive: Exclusive) => <ExclusiveCard exclusive={exclusive} />;

/**
 * A paged grid of exclusive cards in a pull list: the shimmer while any page loads, "No Results"
 * without items.
 */
export function ExclusivesGrid({ grid }: { grid: PagedRecords<Exclusive> }) {
  const { status, refresh: _reload, loadMore: _fetchNext } = grid;
  let fallback;
  if (status.refresh === 'refreshing' || status.load === 'loading') fallback = movieShimmer();
  else if (grid.items.length === 0)
    fallback = <div className="exclusives-grid__empty">No Results</div>;
  return (
    <PagedList
      items={grid.items}
      status={status}
      refresh={_reload}
      loadMore={_fetchNext}
      itemKey={exclusiveKey}
      renderItem={exclusiveCard}
      layout="grid"
      itemsClassName="exclusives-grid__cells"
      fallback={fallback}
      footerShown="aroundLoad"
      className="exclusives-grid"
    />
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
