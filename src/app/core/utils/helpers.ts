/** Used when the configuration file has no `STORAGE_BASE_URL`; a placeholder, never a real host. */
export const DEFAULT_IMAGE_BASE_URL = 'https://localhost:8000/storage';

/** `buildImageUrl` was called before start-up handed over the configuration. */
export class ImageBaseNotConfiguredError extends Error {
  override readonly name = 'ImageBaseNotConfiguredError';

  constructor() {
    super('The configuration has not been loaded: the image base URL is unknown');
  }
}

let imageBase: string | undefined;

/**
 * Start-up passes the configuration's `STORAGE_BASE_URL` here once the file is loaded; undefined
 * (the key is missing) selects the built-in default.
 */
export function configureImageBase(storageBaseUrl: string | undefined): void {
  imageBase = storageBaseUrl ?? DEFAULT_IMAGE_BASE_URL;
}

/** The base that relative image paths are joined to. */
export function imageBaseUrl(): string {
  if (imageBase === undefined) throw new ImageBaseNotConfiguredError();
  return imageBase;
}

/** Forgets the configured base (tests). */
export function resetImageBaseForTests(): void {
  imageBase = undefined;
}

/**
 * The full address of an image path from the server. Absolute http(s) addresses pass unchanged;
 * the base is used as configured, so a base ending in "/" and a path starting with "/" give "//".
 */
export function buildImageUrl(path: string): string {
  const base = imageBaseUrl();
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (path.startsWith('/')) return base + path;
  return `${base}/${path}`;
}

/**
 * `count / divisor` with exactly one decimal, an exact half rounded away from zero. Integer
 * arithmetic, because the quotient as a double is often just below the half (1150 / 1000 is
 * 1.1499999…) and would round down.
 */
function tenths(count: number, divisor: number): string {
  if (!Number.isSafeInteger(count)) return (count / divisor).toFixed(1);
  // Only counts of 1000 and more get here, so the value is positive.
  const scaled = BigInt(count) * 10n;
  const d = BigInt(divisor);
  let whole = scaled / d;
  if ((scaled % d) * 2n >= d) whole += 1n;
  return `${whole / 10n}.${whole % 10n}`;
}

/**
 * A title's view count: "999 views", "1.5k views", "2.0M views", "2.5B views". Kept for the title
 * page, which shows view counts; no screen built so far calls it.
 */
export function formatDuration(count: number): string {
  if (count > 999_999_999) return `${tenths(count, 1_000_000_000)}B views`;
  if (count > 999_999) return `${tenths(count, 1_000_000)}M views`;
  if (count < 1000) return `${Math.trunc(count)} views`;
  return `${tenths(count, 1000)}k views`;
}
