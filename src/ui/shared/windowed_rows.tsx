import { useVirtualizer } from '@tanstack/react-virtual';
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
  /** A row's content; called again only when its item changes, not on every scroll. */
  children: (item: T) => ReactNode;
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
    const top =
      element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - margin) >= 1) setMargin(top);
  }, [scroller, margin, count]);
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
  });
  return (
    <div ref={box} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={className}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          <RowContent item={items[row.index]} render={children as (item: unknown) => ReactNode} />
        </div>
      ))}
    </div>
  );
}
