import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { launchURLApp } from '../../launchers';
import { BODY_ID_PREFIX, sanitizeHtmlBody } from './sanitize_html';
import { WidgetFactoryHelper, type HtmlWidgetFactory } from './widget_factory';

/** Sanitises the body, then lets the factory see every element that survived. */
export function renderHtmlBody(html: string, factory: HtmlWidgetFactory): DocumentFragment {
  const fragment = sanitizeHtmlBody(html);
  for (const element of fragment.querySelectorAll('*')) {
    if ('style' in element) factory.parse({ element, tag: element.localName, styles: (element as HTMLElement).style });
  }
  return fragment;
}

/** The anchor's name as the body wrote it; a malformed escape is taken as it stands. */
function anchorName(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

function followLink(event: MouseEvent<HTMLDivElement>, onTapUrl?: (url: string) => boolean): void {
  const link = event.target instanceof Element ? event.target.closest('a, area') : null;
  if (link === null || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? link.getAttribute('xlink:href');
  if (href === null || href === '') return;
  if (href.startsWith('#')) {
    const name = BODY_ID_PREFIX + anchorName(href.slice(1));
    const anchor = event.currentTarget.querySelector(`[id="${CSS.escape(name)}"], [name="${CSS.escape(name)}"]`);
    anchor?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    return;
  }
  if (onTapUrl?.(href) === true) return;
  // An address that cannot be opened is left alone.
  launchURLApp(href).catch((error: unknown) => console.log(error));
}

export interface HtmlWidgetProps {
  html: string;
  /** Made once per body by the page; a news factory when not given. */
  factory?: HtmlWidgetFactory;
  /** Sees a tapped address first; true when it has handled it, so it is not opened again. */
  onTapUrl?: (url: string) => boolean;
}

/** Shows an untrusted HTML body; every link tap goes through the URL launcher. */
export function HtmlWidget({ html, factory, onTapUrl }: HtmlWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = container.current;
    if (element === null) return;
    element.replaceChildren(renderHtmlBody(html, factory ?? new WidgetFactoryHelper()));
    return () => element.replaceChildren();
  }, [html, factory]);
  return <div ref={container} className="velmora-html-body" data-testid="html-body" onClick={(event) => followLink(event, onTapUrl)} />;
}
