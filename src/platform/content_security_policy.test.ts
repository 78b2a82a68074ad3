/*
 * Builds policies with and without configured origins, splits the resulting string back into
 * directives and compares their source lists. The last test goes through the document head
 * instead, reading the policy from the meta element that was added.
 */
import { applyContentSecurityPolicy, contentSecurityPolicy } from './content_security_policy';

/**
 * Gives a directive's sources, or null when it is absent: "object-src 'none'" yields ["'none'"].
 * The space after the name keeps a longer name with the same start from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? null;

const SERVICE = ['https://api.orvelin.test', 'https://cdn.orvelin.test'];

describe("the page's own policy (built into index.html)", () => {
  test.each([
    ['a build', false, ["'self'", 'https://accounts.google.com/gsi/client'], ['https:']],
    [
      'the development server',
      true,
      ["'self'", "'unsafe-inline'", 'https://accounts.google.com/gsi/client'],
      ['https:', 'http://localhost:*', 'http://127.0.0.1:*'],
    ],
  ])('%s: scripts and frames', (_name, development, scripts, frames) => {
    const policy = contentSecurityPolicy({ development });
    expect(directive(policy, 'script-src')).toEqual(scripts);
    expect(directive(policy, 'frame-src')).toEqual(frames);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  // A default-src here would also govern connections, images and media, and the second policy
  // could not loosen it, since a request must pass both.
  test('names no origin it cannot know: connections, images and media wait for the configuration', () => {
    const policy = contentSecurityPolicy({ development: false });
    for (const name of ['default-src', 'connect-src', 'img-src', 'media-src']) {
      expect(directive(policy, name)).toBeNull();
    }
  });
});

describe('the policy start-up adds from the configuration', () => {
  // Without the sign-in, the second policy's script-src shrinks to 'self', which blocks the Google
  // script even though the page's own policy lists it.
  test.each([
    [false, ["'self'", ...SERVICE], ["'self'"]],
    [
      true,
      ["'self'", ...SERVICE, 'https://accounts.google.com/gsi/'],
      ["'self'", 'https://accounts.google.com/gsi/client'],
    ],
  ])('with the web sign-in configured: %s', (googleSignIn, connect, scripts) => {
    const policy = contentSecurityPolicy({ development: false, origins: { service: SERVICE, googleSignIn } });
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'script-src')).toEqual(scripts);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https:', 'data:', ...SERVICE]);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', ...SERVICE]);
  });

  test('is added to the head as a second policy', () => {
    applyContentSecurityPolicy({ service: SERVICE, googleSignIn: false }, false, document);
    const meta = document.head.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
    expect(directive(meta!.content, 'connect-src')).toEqual(["'self'", ...SERVICE]);
    // The document is shared by the tests in this file, so the element is taken out again.
    meta!.remove();
  });
});
