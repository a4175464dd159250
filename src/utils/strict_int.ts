/**
 * A whole decimal number as text from outside (a link, a push, the configuration): digits with an
 * optional sign and nothing else, within the exact range; otherwise null.
 */
export function parseStrictInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
