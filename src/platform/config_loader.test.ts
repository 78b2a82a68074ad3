import { appConfig, ConfigError, loadAppConfig, parseEnv } from './config_loader';

describe('parseEnv', () => {
  test('reads keys and values, skipping comments and blank lines, taking off one pair of quotes', () => {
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

  test('loads the file beside the page into the read-only configuration', async () => {
    const fetchFn = answer('API_BASE_URL=https://a.test/api\n', {
      headers: { 'content-type': 'text/plain' },
    });
    await loadAppConfig(fetchFn);
    expect(fetchFn).toHaveBeenCalledWith('./.env', expect.anything());
    expect(appConfig.get('API_BASE_URL')).toBe('https://a.test/api');
    expect(appConfig.get('STORAGE_BASE_URL')).toBeUndefined();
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
    await expect(loadAppConfig(fetchFn as unknown as typeof fetch)).rejects.toBeInstanceOf(ConfigError);
  });
});
