import type { CSSProperties } from 'react';
import '../../utils/theme/shell_colors.css';
import './curved_navigation_bar.css';

export interface BarItem {
  asset: string;
  size: number;
  label: string;
}

/** The raised button's diameter; it stands half above the bar. */
export const BAR_BUTTON_SIZE = 56;

/**
 * A curved bottom bar: the chosen item rises into a round button above a notch of the bar; moving
 * the choice slides both over 600 ms, easing in and out.
 */
export function CurvedNavigationBar({
  items,
  index,
  height,
  light,
  onTap,
}: {
  items: readonly BarItem[];
  index: number;
  height: number;
  /** White bar and button instead of black. */
  light: boolean;
  onTap: (index: number) => void;
}) {
  const style = {
    '--bar-height': `${height}px`,
    '--bar-button-size': `${BAR_BUTTON_SIZE}px`,
    '--bar-slot-center': `${((index + 0.5) * 100) / items.length}%`,
  } as CSSProperties;
  const chosen = items[index];
  return (
    <nav className={light ? 'curved-bar curved-bar--light' : 'curved-bar'} style={style} data-testid="curved-bar">
      <div className="curved-bar__fill" data-testid="curved-bar-fill" />
      <div className="curved-bar__button" aria-hidden="true" data-testid="curved-bar-choice">
        {chosen && <BarIcon item={chosen} selected />}
      </div>
      <div className="curved-bar__items">
        {items.map((item, i) => (
          <button
            key={item.asset}
            type="button"
            className="curved-bar__item"
            aria-label={item.label}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            {i !== index && <BarIcon item={item} selected={false} />}
          </button>
        ))}
      </div>
    </nav>
  );
}

function BarIcon({ item, selected }: { item: BarItem; selected: boolean }) {
  const mask = `url("${item.asset}")`;
  return (
    <span
      className={selected ? 'curved-bar__icon curved-bar__icon--selected' : 'curved-bar__icon'}
      data-testid="bar-icon"
      data-asset={item.asset}
      style={{ width: item.size, height: item.size, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
