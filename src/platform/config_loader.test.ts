/*
 * Exercises the configuration loader from text to stored values: the line parser alone, then the
 * load with a fake fetch, then the address calculation. The load tests write to the shared
 * `appConfig` and one of them changes the page's address, so that one restores the address
 * whatever the outcome.
 */
import { appConfig, ConfigError, configFileUrl, loadAppConfig, parseEnv } from './config_loader';

describe('parseEnv', () => {
  test('reads keys and values, skipping comments and blank lines, taking off one pair of quotes', () => {
    // The value holding "a=b" shows that the split is at the first equals sign. The lone carriage
    // return at the end is trimmed to a blank line and skipped.
    const text = [
      '# service addresses',
      '',
      'API_BASE_URL=https://api.example.test/api',
      '  STORAGE_BASE_URL = "https://cdn.example.test/a=b"  ',
      "GOOGLE_CLIENT_ID='abc'",
      'EMPTY=',
      'QUOTE_INSIDE=say "hi"',
      '\r',
    ].join('\r\n');
    expect(Object.fromEntries(parseEnv(text))).toEqual({
      API_BASE_URL: 'https://api.example.test/api',
      STORAGE_BASE_URL: 'https://cdn.example.test/a=b',
      GOOGLE_CLIENT_ID: 'abc',
      EMPTY: '',
      QUOTE_INSIDE: 'say "hi"',
    });
  });

  test.each(['just words', '=value', '<meta charset="utf-8">'])('refuses the line %j', (line) => {
    expect(() => parseEnv(`A=1\n${line}`)).toThrow(/line 2/);
  });
});

describe('loadAppConfig', () => {
  const answer = (body: string, init: ResponseInit = {}) => vi.fn(async () => new Response(body, init));

  test('loads the file at the app base, even when opened at a deep link, into the configuration', async () => {
    const opened = window.location.href;
    window.history.replaceState(null, '', '/movie/aaaa');
    try {
      const fetchFn = answer('API_BASE_URL=https://a.test/api\n', {
        headers: { 'content-type': 'text/plain' },
      });
      await loadAppConfig(fetchFn);
      // The expected address has no "/movie" part, because it is built from the app base and not
      // from the folder of the opened page.
      expect(fetchFn).toHaveBeenCalledWith(`${window.location.origin}/.env`, expect.anything());
      expect(appConfig.get('API_BASE_URL')).toBe('https://a.test/api');
      expect(appConfig.get('STORAGE_BASE_URL')).toBeUndefined();
    } finally {
      window.history.replaceState(null, '', opened);
    }
  });

  test.each([
    ['a missing file', answer('Not found', { status: 404 })],
    ['an empty file', answer('')],
    ['a file of comments only', answer('# nothing yet\n\n')],
    [
      'the app page served in its place',
      answer('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
    ],
    [
      'a failed read',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    ],
  ])('%s is an error', async (_name, fetchFn) => {
    // The rejected fetch throws a TypeError, so this also proves that the loader wraps foreign
    // errors in its own type.
    await expect(loadAppConfig(fetchFn as unknown as typeof fetch)).rejects.toBeInstanceOf(ConfigError);
  });
});

describe('configFileUrl', () => {
  test.each([
    ['/', 'http://127.0.0.1:4173/movie/aaaa', 'http://127.0.0.1:4173/.env'],
    ['/', 'http://127.0.0.1:4173/movie/aaaa/comments?x=1#/splash', 'http://127.0.0.1:4173/.env'],
    // The phone's web view serves the assets from its own root.
    ['/', 'https://localhost/', 'https://localhost/.env'],
    ['/app/', 'https://orvelin.test/app/movie/42', 'https://orvelin.test/app/.env'],
    ['/app', 'https://orvelin.test/app/movie/42', 'https://orvelin.test/app/.env'],
    // A relative base follows the document's base.
    ['./', 'https://orvelin.test/web/index.html', 'https://orvelin.test/web/.env'],
  ])('base %j, document %j → %j', (base, documentBase, expected) => {
    expect(configFileUrl(base, documentBase)).toBe(expected);
  });
});
