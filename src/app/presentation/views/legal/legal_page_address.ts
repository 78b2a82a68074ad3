import { appConfig } from '../../../../platform/config_loader';

/** The service's terms and conditions, on its web site. */
export const TERMS_PATH = '/company/terms-and-condition';
/** The service's privacy policy, on its web site. */
export const PRIVACY_PATH = '/company/privacy-policy';

/**
 * The origin of the service's web site: the origin of the configured API base (the API is served
 * from the site), or null when that is missing or not an address.
 */
export function serviceSiteOrigin(
  apiBaseUrl: string | undefined = appConfig.get('API_BASE_URL'),
): string | null {
  if (!apiBaseUrl) return null;
  try {
    const origin = new URL(apiBaseUrl).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The full address of a page of the service's web site, or null when the site is not known. */
export function sitePageUrl(path: string, origin: string | null = serviceSiteOrigin()): string | null {
  return origin === null ? null : `${origin}${path}`;
}

/** Where an address may be shown. */
export type PageDestination = 'inside' | 'external' | 'refused';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Only `https:` pages of the service's own web site show inside the app (in development builds
 * also plain `http:` on this machine, where the fake service runs). Other web and mail addresses
 * go to the system browser; anything else (scripts, data, files, text that is no address) is not
 * opened at all.
 */
export function pageDestination(
  url: string,
  siteOrigin: string | null = serviceSiteOrigin(),
  allowLoopbackHttp = import.meta.env.DEV,
): PageDestination {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refused';
  }
  const secure =
    parsed.protocol === 'https:' ||
    (allowLoopbackHttp && parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname));
  if (secure && siteOrigin !== null && parsed.origin === siteOrigin) return 'inside';
  if (['https:', 'http:', 'mailto:', 'tel:'].includes(parsed.protocol)) return 'external';
  return 'refused';
}
