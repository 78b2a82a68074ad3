/** The brand logo, as a path among the app's static assets. */
export const LOGO_ASSET = 'assets/images/logo.png';

/** The address of a static asset, wherever the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
