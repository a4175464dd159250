import type { ReactNode } from 'react';
import { classicHeader, PagedList } from '../shared/paged_list';
import { IDLE, type PagedView } from '../shared/pager';

const titleKey = (title: { id: number | null }) => title.id ?? 'none';

/**
 * Titles in 3 columns, cells 160 high, 5 between rows: pulled down to start over and up for the
 * next page when paged, drawn in the page around it when not.
 */
export function TitleGrid<T extends { id: number | null }>({
  list,
  _reload,
  _fetchNext,
  titles,
  card,
  fallback,
  top,
  refreshingText,
  className,
  testId,
  footerShown = 'aroundLoad',
}: {
  /** A paged grid: its titles and where they stand, with its page's two requests. */
  list?: PagedView<T>;
  _reload?: () => void;
  _fetchNext?: () => void;
  titles?: readonly T[];
  card: (title: T) => ReactNode;
  fallback?: ReactNode;
  top?: ReactNode;
  /** The pull-down header's text while the reload runs. */
  refreshingText?: string;
  className?: string;
  testId?: string;
  footerShown?: 'aroundLoad' | 'never';
}) {
  return (
    <PagedList
      items={list?.items ?? titles ?? []}
      status={list?.status ?? IDLE}
      refresh={_reload}
      loadMore={_fetchNext}
      itemKey={titleKey}
      renderItem={card}
      layout="grid"
      itemsClassName="movies-grid"
      itemsTestId="title-grid"
      itemClassName="movies-grid__cell"
      fallback={fallback}
      top={top}
      footerShown={footerShown}
      {...(refreshingText === undefined
        ? {}
        : { header: (state) => (state === 'refreshing' ? refreshingText : classicHeader(state)) })}
      scrolls={list !== undefined}
      {...(testId === undefined ? {} : { testId })}
      className={className === undefined ? 'movies-pull-list' : `movies-pull-list ${className}`}
    />
  );
}
