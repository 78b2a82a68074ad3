// The service web site's two legal pages, which the registration screen opens in its web view.
// Plain HTML without scripts; each links to the other, as the site's pages do.
import { Hono } from 'hono';

/**
 * Each path serves as route, as key in PAGES and as link target on the opposite page, so changing
 * the constant keeps all three in step.
 */
export const TERMS_PATH = '/company/terms-and-condition';
export const PRIVACY_PATH = '/company/privacy-policy';

interface LegalPage {
  title: string;
  paragraphs: string[];
  other: { path: string; title: string };
}

/**
 * The keys are the routes: legalPageRoutes registers one GET handler per entry, so a page added
 * here is served without further wiring. Its "other" path should be a key of this table too, or
 * the link at the foot leads nowhere.
 */
const PAGES: Record<string, LegalPage> = {
  [TERMS_PATH]: {
    title: 'Terms and Conditions',
    paragraphs: [
      'These terms govern your use of the Orvelin video service and its apps.',
      'A subscription or a rental gives you personal, non-commercial access to the titles it covers for as long as it runs. Prices are shown in Ethiopian birr (ETB) before you pay.',
      'You keep your password to yourself and are responsible for the devices signed in to your account; you can sign any of them out from the app.',
      'Titles may not be copied, shared or shown in public. We may suspend an account that breaks these terms.',
    ],
    other: { path: PRIVACY_PATH, title: 'Privacy Policy' },
  },
  [PRIVACY_PATH]: {
    title: 'Privacy Policy',
    paragraphs: [
      'This policy says which data the Orvelin video service keeps about you and why.',
      'We keep your name, email address or phone number, the devices you sign in from, your payments, and what you watch, so that the service can resume titles and recommend others.',
      'We never sell your data. Payment details are handled by the payment provider you choose and are not stored by us.',
      'You can correct your profile at any time and delete your account from the app; its data is then removed.',
    ],
    other: { path: TERMS_PATH, title: 'Terms and Conditions' },
  },
};

/**
 * Titles, paragraphs and paths are inserted without escaping. That works because they are
 * constants from PAGES without markup characters; a text with "&" or "<" must be written as HTML
 * there.
 */
function pageHtml(page: LegalPage): string {
  const paragraphs = page.paragraphs.map((text) => `<p>${text}</p>`).join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px 20px 32px;background:#fff;color:#1c2430;line-height:1.5}
h1{font-size:22px;margin:0 0 12px}p{margin:0 0 12px;font-size:15px}a{color:#e85d04}</style>
</head><body><h1>${page.title}</h1>
${paragraphs}
<p>See also: <a href="${page.other.path}">${page.other.title}</a>.</p>
</body></html>`;
}

/** GET the terms and the privacy page, as HTML. */
export function legalPageRoutes() {
  // Uses a plain Hono instance without the AppEnv variables, because these handlers read neither
  // user nor session.
  const routes = new Hono();
  for (const [path, page] of Object.entries(PAGES)) {
    // The loop's constants are bound anew for each entry, so each handler keeps its own page.
    // c.html also sets the text/html content type that a web view needs to render the answer.
    routes.get(path, (c) => c.html(pageHtml(page)));
  }
  return routes;
}
