/** What the renderer knows of one element before it is shown. */
export interface BuildMetadata {
  readonly element: Element;
  /** Lower-case tag name. */
  readonly tag: string;
  /** The element's inline styles, to change. */
  readonly styles: CSSStyleDeclaration;
}

/** The renderer's full factory: media elements get their players and lazy loading. */
export class HtmlWidgetFactory {
  parse(meta: BuildMetadata): void {
    const { element, tag } = meta;
    if (tag === 'img') {
      element.setAttribute('loading', 'lazy');
      element.setAttribute('decoding', 'async');
    } else if (tag === 'video' || tag === 'audio') {
      element.setAttribute('controls', '');
      element.setAttribute('preload', 'metadata');
    }
  }
}

const BLOCK_TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']);

/** The news bodies' factory: headings and paragraphs are blocks with half a line above and below. */
export class WidgetFactoryHelper extends HtmlWidgetFactory {
  override parse(meta: BuildMetadata): void {
    if (BLOCK_TAGS.has(meta.tag)) {
      meta.styles.setProperty('display', 'block');
      meta.styles.setProperty('margin', '0.5em 0');
    }
    super.parse(meta);
  }
}
