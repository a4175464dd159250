/**
 * Turns typed or pasted text into a video id: text that already has the shape of an id is returned
 * at once, anything else is parsed as an address whose host decides where the id sits. Either way
 * the result has passed the same pattern.
 */
const ID = /^[A-Za-z0-9_-]{11}$/;
const HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

/** The video id of a bare id or of a watch, shorts, embed, live or short-link address; else null. */
export function videoIdFromUrl(text: string): string | null {
  const trimmed = text.trim();
  if (ID.test(trimmed)) return trimmed;
  let url: URL;
  try {
    // An address typed without its scheme would not parse, so https is put in front.
    url = new URL(trimmed.includes('://') ? trimmed : `https://${trimmed}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((s) => s !== '');
  let id: string | null | undefined = null;
  if (host === 'youtu.be') id = segments[0];
  else if (HOSTS.has(host)) {
    if (segments[0] === 'watch') id = url.searchParams.get('v');
    else if (['shorts', 'embed', 'live', 'v'].includes(segments[0] ?? '')) id = segments[1];
  }
  return id !== null && id !== undefined && ID.test(id) ? id : null;
}
