import { configValue } from './config';

/**
 * A picture address of the catalogue made absolute against the backend's base; null for an
 * absent or empty one and for anything that is not http(s).
 */
export function pictureAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  const base = configValue('BASE_API_URL');
  if (!URL.canParse(address, base)) return null;
  const url = new URL(address, base);
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
