/** The configuration asset ".env.production", loaded once at start-up. */
let values: Map<string, string> | null = null;

export class ConfigError extends Error {}

export async function loadConfig(fetchAsset: (path: string) => Promise<Response> = fetch): Promise<void> {
  const response = await fetchAsset(`${import.meta.env.BASE_URL}.env.production`);
  if (!response.ok) throw new ConfigError('File not found: .env.production');
  const text = await response.text();
  if (text.trim() === '') throw new ConfigError('Empty file: .env.production');
  values = parseConfig(text);
}

export function parseConfig(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (!parsed.has(key)) parsed.set(key, line.slice(eq + 1).trim());
  }
  return parsed;
}

/** A key's value, or undefined when the asset lacks it; fails before the asset is loaded. */
export function configValue(key: string): string | undefined {
  if (values === null) throw new ConfigError('NotInitializedError: the configuration is not loaded');
  return values.get(key);
}
