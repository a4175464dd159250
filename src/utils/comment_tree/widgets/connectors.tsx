import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Size, TreeThemeData } from './tree_theme_data';

/** How a connector painter strokes: made once per painter from the tree's theme. */
export interface ConnectorPaint {
  readonly color: string;
  readonly width: number;
  readonly lineCap: 'round';
}

export function connectorPaint(theme: TreeThemeData): ConnectorPaint {
  return { color: theme.connectorColor, width: theme.connectorWidth, lineCap: 'round' };
}

export interface ConnectorPainter {
  readonly paint: ConnectorPaint;
  /** SVG path data for a row of the given size; right-to-left rows are drawn from the right edge. */
  paths(size: Size, rightToLeft: boolean): string[];
}

/** Flips x about the row's right edge in right-to-left text. */
export function mirrored(width: number, rightToLeft: boolean): (x: number) => number {
  return rightToLeft ? (x) => width - x : (x) => x;
}

interface Layout extends Size {
  readonly rightToLeft: boolean;
}

function isRightToLeft(element: Element): boolean {
  const dir = element.closest('[dir]')?.getAttribute('dir');
  if (dir === 'rtl' || dir === 'ltr') return dir === 'rtl';
  return getComputedStyle(element).direction === 'rtl';
}

/** Follows the box's size; measures nothing while `enabled` is false. */
function useLayout(enabled: boolean): [(element: HTMLDivElement | null) => void, Layout | null] {
  const [layout, setLayout] = useState<Layout | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const last = useRef<Layout | null>(null);
  useLayoutEffect(() => {
    if (!enabled || element === null) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const next = { width: box.width, height: box.height, rightToLeft: isRightToLeft(element) };
      const prev = last.current;
      if (
        prev &&
        prev.width === next.width &&
        prev.height === next.height &&
        prev.rightToLeft === next.rightToLeft
      )
        return;
      last.current = next;
      setLayout(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled, element]);
  return [setElement, enabled ? layout : null];
}

/**
 * A row with its connectors drawn behind it as an SVG layer. A zero-width (or invisible) stroke
 * draws nothing and measures nothing, which keeps long lists of rows cheap.
 */
export function ConnectorBox({
  painter,
  className,
  children,
}: {
  painter: ConnectorPainter;
  className: string;
  children: ReactNode;
}) {
  const visible = painter.paint.width > 0;
  const [ref, layout] = useLayout(visible);
  return (
    <div ref={ref} className={`comment-tree__painted ${className}`}>
      {layout && layout.width > 0 && (
        <svg
          className="comment-tree__connectors"
          aria-hidden="true"
          width={layout.width}
          height={layout.height}
          viewBox={`0 0 ${layout.width} ${layout.height}`}
        >
          {painter.paths(layout, layout.rightToLeft).map((d) => (
            <path
              key={d}
              d={d}
              fill="none"
              stroke={painter.paint.color}
              strokeWidth={painter.paint.width}
              strokeLinecap={painter.paint.lineCap}
            />
          ))}
        </svg>
      )}
      {children}
    </div>
  );
}
