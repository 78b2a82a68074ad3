// The origins that may receive the session token with a media request: the API, the storage
// base, and any listed under MEDIA_ORIGINS. A playlist or a title may name any address; the token
// goes to none but these.
import { appConfig, type AppConfig } from './config_loader';

/** Extra media origins, separated by commas or blanks ("https://cdn.example.test, https://b.test"). */
export const MEDIA_ORIGINS_KEY = 'MEDIA_ORIGINS';

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The allowed origins read from the configuration, each once. */
export function allowedMediaOrigins(config: Pick<AppConfig, 'get'> = appConfig): string[] {
  const listed = (config.get(MEDIA_ORIGINS_KEY) ?? '').split(/[\s,]+/);
  const origins = [config.get('API_BASE_URL'), config.get('STORAGE_BASE_URL'), ...listed]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  return [...new Set(origins)];
}

/** True when `url` (absolute) is on one of `origins`. */
export function isAllowedMediaUrl(url: string, origins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && origins.includes(origin);
}

/** The headers to send with a request to `url`: all of them on an allowed origin, else none. */
export function headersForMediaUrl(
  url: string,
  headers: Readonly<Record<string, string>>,
  origins: readonly string[],
): Record<string, string> {
  return isAllowedMediaUrl(url, origins) ? { ...headers } : {};
}
