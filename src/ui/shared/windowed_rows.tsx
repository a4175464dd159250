import {
  observeElementOffset,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';

/** The nearest element around `element` that scrolls vertically. */
function scrollingParent(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** A row's height before it is drawn and measured, in px. */
  estimateSize: number;
  /** Keep it the same function between renders: a new one makes every row's place be worked out again. */
  rowKey: (item: T, index: number) => Key;
  className: string;
  /** Drawn between two rows. */
  separator?: ReactNode;
  /**
   * Up to this many rows every row is drawn (and measured): a list that grows past it goes on
   * with rows already in place instead of being drawn again from estimates.
   */
  windowFrom?: number;
  /** A chat in a `column-reverse` list: the first row at the bottom, where the scroll offset is 0. */
  reversed?: boolean;
  /** A row's content; called again only when its item changes, not on every scroll. */
  children: (item: T) => ReactNode;
}

/**
 * A reversed list's scrollTop runs from 0 at the bottom to minus its overflow at the top; the
 * virtualizer is given the distance from the bottom instead, so its rows count up from there.
 */
const fromBottom: Pick<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementOffset' | 'scrollToFn'
> = {
  observeElementOffset: (instance, report) =>
    observeElementOffset(instance, (offset, scrolling) => report(-offset, scrolling)),
  scrollToFn: (
    offset,
    { adjustments = 0, behavior },
    instance: Virtualizer<HTMLElement, Element>,
  ) => instance.scrollElement?.scrollTo({ top: -(offset + adjustments), behavior }),
};

/**
 * Between the ends of a chat the rows in view stay put when new ones come below them. At the newest
 * end it keeps showing the newest; at the oldest it must not follow the rows that come above.
 */
function betweenEnds(list: HTMLElement | null): boolean {
  if (list === null) return false;
  const fromBottom = -list.scrollTop;
  return fromBottom > 1 && fromBottom < list.scrollHeight - list.clientHeight - 1;
}

/** Where the rows start inside the scrolling list, from its start edge (a header moves them). */
function rowsMargin(rows: HTMLElement, list: HTMLElement, reversed: boolean): number {
  const box = rows.getBoundingClientRect();
  const view = list.getBoundingClientRect();
  return reversed ? view.bottom - box.bottom - list.scrollTop : box.top - view.top + list.scrollTop;
}

/** A row's content, drawn again only for another item or another way of drawing it. */
const RowContent = memo(function RowContent({
  item,
  render,
}: {
  item: unknown;
  render: (item: unknown) => ReactNode;
}) {
  return render(item);
});

/**
 * Rows drawn only near the view of the scrolling list around them, each measured once drawn, so a
 * long list costs a screenful of rows in the page however long it grows.
 */
export function WindowedRows<T>({
  items,
  estimateSize,
  rowKey,
  className,
  separator,
  windowFrom = 0,
  reversed = false,
  children,
}: WindowedRowsProps<T>) {
  const count = items.length;
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the rows start inside the scrolling list (a header above them moves it).
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    const parent = scroller ?? scrollingParent(element);
    if (element === null || parent === null) return;
    if (parent !== scroller) setScroller(parent);
    const start = rowsMargin(element, parent, reversed);
    if (Math.abs(start - margin) >= 1) setMargin(start);
  }, [scroller, margin, count, reversed]);
  // The virtualizer works out every row's place again whenever the key function changes: on a
  // long list that must happen when the items do, not on every scroll.
  const getItemKey = useCallback((index: number) => rowKey(items[index]!, index), [items, rowKey]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  // Its functions are read only in this render, never handed to memoized children.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey,
    scrollMargin: margin,
    overscan: 4,
    anchorTo: reversed && betweenEnds(scroller) ? 'end' : 'start',
    ...(reversed ? fromBottom : {}),
  });
  const height = virtualizer.getTotalSize();
  // Up to `windowFrom` every row is drawn, in view or not (a list not shown yet has no view).
  const rows =
    count <= windowFrom ? [...virtualizer.measurementsCache] : virtualizer.getVirtualItems();
  return (
    <div ref={box} role="list" style={{ position: 'relative', height }}>
      {rows.map((row) => {
        const between = separator !== undefined && row.index > 0 && (
          <div className="paged-list__separator">{separator}</div>
        );
        const offset = row.start - margin;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={className}
            role="listitem"
            style={{
              position: 'absolute',
              ...(reversed ? { bottom: 0 } : { top: 0 }),
              left: 0,
              width: '100%',
              transform: `translateY(${reversed ? -offset : offset}px)`,
            }}
          >
            {!reversed && between}
            <RowContent item={items[row.index]} render={children as (item: unknown) => ReactNode} />
            {reversed && between}
          </div>
        );
      })}
    </div>
  );
}
