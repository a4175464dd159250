import './plain_icon.css';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';
const markup = new Map<string, { __html: string }>();

/** The SVG of an icon of the icon set (a data address of its markup, shipped with the app). */
function svgOf(icon: string): { __html: string } {
  let svg = markup.get(icon);
  if (svg === undefined) {
    if (!icon.startsWith(DATA_PREFIX)) throw new Error('Not an icon of the icon set.');
    svg = { __html: icon.slice(DATA_PREFIX.length) };
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the icon set drawn as its SVG in the page, in the box and colours of the toolkit's
 * icon element: a list that shows one per row (the comments' flags and folds) spent most of its
 * drawing on those elements' shadow roots and styles.
 */
export function PlainIcon({ icon }: { icon: string }) {
  return <span className="plain-icon" aria-hidden="true" dangerouslySetInnerHTML={svgOf(icon)} />;
}
