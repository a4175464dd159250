import { DEFAULT_TOPIC_NAME } from './settings';

/** The configuration asset ".env.production", loaded once at start-up. */
export const CONFIG_ASSET = '.env.production';

let values: ReadonlyMap<string, string> | null = null;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Loads the asset; a missing asset fails with a file-not-found error, an empty one with an empty-file error. */
export async function loadConfig(fetchAsset: (path: string) => Promise<Response> = fetch): Promise<void> {
  const response = await fetchAsset(`${import.meta.env.BASE_URL}${CONFIG_ASSET}`);
  // A static server's fallback page is no configuration: it means the asset is missing.
  const isFallbackPage = response.headers.get('content-type')?.startsWith('text/html') === true;
  if (!response.ok || isFallbackPage) throw new ConfigError(`FileNotFoundError: ${CONFIG_ASSET}`);
  const text = await response.text();
  if (text.trim() === '') throw new ConfigError(`EmptyEnvFileError: ${CONFIG_ASSET}`);
  installConfig(text);
}

/** Makes the given asset text the loaded configuration (the loader's last step; tests call it directly). */
export function installConfig(text: string): void {
  values = parseConfig(text);
}

/** Forgets the loaded configuration, as before start-up. */
export function unloadConfig(): void {
  values = null;
}

/** A key's value, or undefined when the asset lacks it; fails before the asset is loaded. */
export function configValue(key: string): string | undefined {
  if (values === null) throw new ConfigError('NotInitializedError: the configuration asset is not loaded');
  return values.get(key);
}

/** The push topic to subscribe to: `TOPIC_NAME`, or the default topic when the asset names none. */
export function topicName(): string {
  return configValue('TOPIC_NAME') ?? DEFAULT_TOPIC_NAME;
}

// A "#" starts a comment only where no quote follows it on the line.
const TRAILING_COMMENT = /#[^'"]*$/;
const EXPORT_WORD = /^export(?: |$)/;
// A "$" with a name, bare or in braces, unless a backslash comes before it.
const REFERENCE = /(?<!\\)\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

/** Parses the asset's lines into keys and values; the first value of a repeated key counts. */
export function parseConfig(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.replace(TRAILING_COMMENT, '').trim();
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line.slice(0, eq).replace(EXPORT_WORD, '').trim();
    if (key === '' || parsed.has(key)) continue;
    parsed.set(key, parseValue(line.slice(eq + 1).trim(), parsed));
  }
  return parsed;
}

function closingQuote(value: string, quote: string): number {
  for (let i = 1; i < value.length; i++) {
    if (value[i] === quote && value[i - 1] !== '\\') return i;
  }
  return -1;
}

function parseValue(value: string, earlier: ReadonlyMap<string, string>): string {
  const quote = value[0];
  if (quote === "'" || quote === '"') {
    const end = closingQuote(value, quote);
    if (end > 0) {
      const inner = value.slice(1, end);
      if (quote === "'") return inner.replaceAll("\\'", "'");
      return substitute(inner.replaceAll('\\"', '"').replaceAll('\\n', '\n'), earlier);
    }
  }
  return substitute(value.replace(/#.*$/, '').trim(), earlier);
}

function substitute(value: string, earlier: ReadonlyMap<string, string>): string {
  return value
    .replace(REFERENCE, (_match, braced: string | undefined, bare: string | undefined) => earlier.get(braced ?? bare ?? '') ?? '')
    .replaceAll('\\$', '$');
}
