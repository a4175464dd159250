import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { EMBEDDED_VIDEO_HOSTS } from '../../settings';

// Backend HTML is untrusted: no scripts, handlers, forms, style sheets or classes of the app's own
// CSS; links only to web, mail and phone addresses (relative ones are harmless and fail to launch).
const PURIFY_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'object', 'embed', 'template', 'dialog'],
  FORBID_ATTR: ['class', 'srcdoc', 'target', 'formaction', 'ping', 'autofocus'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  // Ids and names are prefixed so that a body cannot shadow the page's own globals.
  SANITIZE_NAMED_PROPS: true,
};

/** The prefix that every id and name of a body carries once sanitised. */
export const BODY_ID_PREFIX = 'user-content-';

// Inline style properties a body may keep: text, spacing, borders and sizes. Nothing that places an
// element outside its flow (position, transforms, z-index) or that loads anything (url()).
const STYLE_PREFIXES = ['margin', 'padding', 'border', 'font', 'text-', 'list-style'];
const STYLE_NAMES = new Set([
  'color',
  'background-color',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'vertical-align',
  'width',
  'min-width',
  'max-width',
  'height',
  'min-height',
  'max-height',
  'display',
  'float',
  'clear',
]);
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set|javascript:|@import/i;

const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
const FRAME_ALLOW = 'autoplay; encrypted-media; picture-in-picture; fullscreen';

let purifier: Purifier | null = null;

function styleAllowed(name: string, value: string): boolean {
  if (UNSAFE_STYLE_VALUE.test(value)) return false;
  return STYLE_NAMES.has(name) || STYLE_PREFIXES.some((prefix) => name.startsWith(prefix));
}

function filterStyle(element: Element): void {
  if (!element.hasAttribute('style') || !('style' in element)) return;
  const style = (element as HTMLElement).style;
  const kept: [string, string, string][] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (styleAllowed(name, value)) kept.push([name, value, style.getPropertyPriority(name)]);
  }
  element.removeAttribute('style');
  for (const [name, value, priority] of kept) style.setProperty(name, value, priority);
}

/** Frames only from the listed video hosts over https, sandboxed so they can never steer the page. */
function secureFrame(frame: Element): void {
  const src = frame.getAttribute('src') ?? '';
  const url = URL.canParse(src) ? new URL(src) : null;
  if (url === null || url.protocol !== 'https:' || !EMBEDDED_VIDEO_HOSTS.includes(url.hostname)) {
    frame.remove();
    return;
  }
  frame.removeAttribute('name');
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  frame.setAttribute('allow', FRAME_ALLOW);
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  frame.setAttribute('loading', 'lazy');
}

/** Sanitises an HTML body into an inert fragment that is safe to insert into the page. */
export function sanitizeHtmlBody(html: string): DocumentFragment {
  purifier ??= DOMPurify(window);
  const fragment = purifier.sanitize(html, PURIFY_CONFIG) ?? document.createDocumentFragment();
  for (const element of fragment.querySelectorAll('*')) {
    const tag = element.localName;
    if (tag === 'iframe') {
      secureFrame(element);
      continue;
    }
    filterStyle(element);
    if (tag === 'a' || tag === 'area') element.setAttribute('rel', 'noopener noreferrer');
  }
  return fragment;
}
