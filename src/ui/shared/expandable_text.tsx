/*
 * Clamps a text to a number of lines and offers a toggle only when the clamp hides something,
 * which an effect finds by measuring the rendered paragraph before paint and again whenever its
 * size changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import './expandable_text.css';

/** A text collapsed to a few lines, with "show more" when it is longer and "show less" once opened. */
export function ExpandableText({ text, lines }: { text: string; lines: number }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const body = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const element = body.current;
    // An open text has no clamp and would measure as fitting, so the last collapsed result is kept
    // until it closes again.
    if (element === null || expanded) return;
    // One pixel of slack absorbs rounded heights: 61 against 60 counts as fitting, 80 against 60
    // as overflowing.
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [expanded, text]);

  return (
    <div className="expandable-text">
      <p
        ref={body}
        className="expandable-text__body"
        data-testid="expandable-text-body"
        style={expanded ? undefined : { WebkitLineClamp: lines }}
        data-expanded={expanded}
      >
        {text}
      </p>
      {(overflows || expanded) && (
        <button
          type="button"
          className="expandable-text__link"
          onClick={() => setExpanded(!expanded)}
        >
          {expanded ? 'show less' : 'show more'}
        </button>
      )}
    </div>
  );
}
