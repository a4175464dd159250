import { configValue } from './config';

/**
 * A stream or picture address from the backend, resolved against the backend's base (the seeds
 * and some answers give paths beginning with "/"); null for anything but http(s).
 */
export function mediaAddress(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const base = configValue('BASE_API_URL');
  let url: URL;
  try {
    url = base === undefined ? new URL(value) : new URL(value, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
