// The web build's Content-Security-Policy. The page carries the part known when it is built
// (scripts, styles, fonts, frames, workers); the origins it talks to come from the configuration
// file, read at start-up, so start-up adds a second policy naming them before any other request.
// A page enforces every policy it has, so the second one only narrows the first.

/** The web sign-in's script, styles and endpoints (loaded only when a client id is configured). */
const GOOGLE_SIGN_IN = {
  script: 'https://accounts.google.com/gsi/client',
  style: 'https://accounts.google.com/gsi/style',
  connect: 'https://accounts.google.com/gsi/',
};

/**
 * Plain HTTP pages on this machine, which development builds may show in frames (a source cannot
 * name an IPv6 address, so [::1] is not among them).
 */
const LOOPBACK_HTTP = ['http://localhost:*', 'http://127.0.0.1:*'];

export interface ConfiguredOrigins {
  /** The API's origin, the storage base's and the further media origins, each once. */
  readonly service: readonly string[];
  /** Whether the web sign-in is configured. */
  readonly googleSignIn: boolean;
}

export interface PolicyOptions {
  /** The development server: frames from loopback HTTP, and its inline hot-reload script. */
  readonly development: boolean;
  /** Absent in the page's own policy, which cannot know them. */
  readonly origins?: ConfiguredOrigins;
}

type Directives = Record<string, readonly string[]>;

function directives({ development, origins }: PolicyOptions): Directives {
  const google = origins === undefined || origins.googleSignIn;
  const fixed: Directives = {
    // The development server's module graph starts with an inline script of its own.
    'script-src': [
      "'self'",
      ...(development ? ["'unsafe-inline'"] : []),
      ...(google ? [GOOGLE_SIGN_IN.script] : []),
    ],
    // The styling engine writes its rules into style elements and style attributes.
    'style-src': ["'self'", "'unsafe-inline'", ...(google ? [GOOGLE_SIGN_IN.style] : [])],
    'font-src': ["'self'", 'data:'],
    // The payment and legal pages, and the sign-in's own frame.
    'frame-src': ['https:', ...(development ? LOOPBACK_HTTP : [])],
    // The media worker, and the playlist player's worker, which it builds from a blob.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  if (origins === undefined) return fixed;
  return {
    'default-src': ["'self'"],
    ...fixed,
    'connect-src': ["'self'", ...origins.service, ...(origins.googleSignIn ? [GOOGLE_SIGN_IN.connect] : [])],
    // Posters and pictures may come from any HTTPS address; the service's own origins may be
    // plain HTTP in a development setup.
    'img-src': ["'self'", 'https:', 'data:', ...origins.service],
    // A playlist plays from a blob the player fills; progressive files from the media origins.
    'media-src': ["'self'", 'blob:', ...origins.service],
  };
}

/** The policy as the `content` of a `<meta http-equiv="Content-Security-Policy">`. */
export function contentSecurityPolicy(options: PolicyOptions): string {
  return Object.entries(directives(options))
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/**
 * Adds the policy naming the configured origins to the page. It must come before any request to
 * them: a policy holds for what the page does after it is added.
 */
export function applyContentSecurityPolicy(
  origins: ConfiguredOrigins,
  development: boolean,
  doc: Document = document,
): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy({ development, origins });
  doc.head.appendChild(meta);
}
