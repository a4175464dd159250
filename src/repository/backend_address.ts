const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The configured backend base as an absolute address, or a plain error before anything is sent:
 * a missing or relative base would otherwise send the member's token to the app's own origin.
 */
export function checkedBackendBase(base: string | undefined): URL {
  let url: URL | null = null;
  try {
    if (base !== undefined && base !== '') url = new URL(base);
  } catch {
    url = null;
  }
  if (url === null) throw new Error('The backend address is not configured');
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  if (!secure) throw new Error('The backend address must use https');
  return url;
}

// Characters an ordinary e-mail address has that a path segment may carry as they are.
const keptInSegment: Record<string, string> = {
  '%40': '@',
  '%2B': '+',
  '%3A': ':',
  '%24': '$',
  '%26': '&',
  '%2C': ',',
  '%3B': ';',
  '%3D': '=',
};

/** One dynamic path segment, escaped so that it can never name another endpoint. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new Error(`Not a path segment: ${text}`);
  return encodeURIComponent(text).replace(
    /%(40|2B|3A|24|26|2C|3B|3D)/g,
    (code) => keptInSegment[code] ?? code,
  );
}

/** A whole number (an id, a page) as the decimal digits of a path or query; anything else fails. */
export function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`Not a whole number: ${value}`);
  return String(value);
}
