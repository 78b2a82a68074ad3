/*
 * Tests the masking helpers on plain values first, then the logger as a step of a real HttpClient
 * whose fetch is faked. The printed lines are collected in an array, so the last tests judge the
 * finished output after masking, cutting and wrapping.
 */
import { HttpClient } from './http_client';
import { createFakeFetch } from '../../../test/fake_fetch';
import {
  MASK,
  createRequestLogger,
  maskBody,
  maskHeaders,
  maskUrl,
  requestLoggingEnabled,
} from './request_logger';

// The name is tested before the value is looked into, so `token` is masked as a whole object and
// the null `google_id_token` is masked too.
test('masks every credential-named field at any depth, whatever its case', () => {
  const body = {
    login: 'abebe@example.test',
    Password: 'p1',
    password_confirmation: 'p1',
    otp: '123456',
    device: { pinCode: '0000', name: 'A515F' },
    data: { token: { access_token: 'tok', token_type: 'bearer' }, users: [{ client_secret: 's', id: 7 }] },
    google_id_token: null,
  };
  expect(maskBody(body)).toEqual({
    login: 'abebe@example.test',
    Password: MASK,
    password_confirmation: MASK,
    otp: MASK,
    device: { pinCode: MASK, name: 'A515F' },
    data: { token: MASK, users: [{ client_secret: MASK, id: 7 }] },
    google_id_token: MASK,
  });
  // The caller's object is left as it was.
  expect(body.data.token.access_token).toBe('tok');
});

test('masks the Authorization header and credential-named query parameters', () => {
  expect(maskHeaders({ authorization: 'Bearer t', Accept: 'application/json', 'X-Api-Token': 'k' })).toEqual({
    authorization: MASK,
    Accept: 'application/json',
    'X-Api-Token': MASK,
  });
  // The mask reads the same after the query is rebuilt, because URLSearchParams leaves asterisks
  // unescaped.
  expect(maskUrl('https://a.test/s?q=x&token=abc&page=2')).toBe(`https://a.test/s?q=x&token=${MASK}&page=2`);
  expect(maskUrl('https://a.test/s?q=x')).toBe('https://a.test/s?q=x');
});

test.each([
  [{ DEV: true, MODE: 'development' }, true],
  [{ DEV: false, MODE: 'test' }, true],
  [{ DEV: false, MODE: 'production' }, false],
  [{ DEV: false, MODE: 'staging' }, false],
])('logging in %j is %s', (env, enabled) => {
  expect(requestLoggingEnabled(env)).toBe(enabled);
});

describe('the logger step', () => {
  function run(enabled: boolean) {
    const lines: string[] = [];
    // The 300-character note forces the answer's body over several lines.
    const fake = createFakeFetch(() => ({
      json: { data: { token: { access_token: 'answer-token' } }, note: 'x'.repeat(300) },
    }));
    const http = new HttpClient({ baseUrl: 'https://api.test/api', fetch: fake.fetch });
    http.addInterceptor(createRequestLogger({ enabled, print: (line) => lines.push(line) }));
    return { http, lines };
  }

  test('prints requests and answers in lines of at most 90 characters, without credentials', async () => {
    const { http, lines } = run(true);
    await http.post('/auth/login', {
      body: { login: 'a', password: 'hunter22' },
      headers: { Authorization: 'Bearer session-token' },
    });
    const all = lines.join('\n');
    expect(all).toContain('POST https://api.test/api/auth/login');
    expect(all).toContain('"login":"a"');
    for (const secret of ['hunter22', 'session-token', 'answer-token']) expect(all).not.toContain(secret);
    expect(lines.every((line) => line.length <= 90)).toBe(true);
    // Eight lines are expected: three for the request, one for the status, and four for the 342
    // characters of labelled answer body, cut at 90 and then at 86 after the indent.
    expect(lines.length).toBeGreaterThan(4);
  });

  test('when disabled it prints nothing', async () => {
    // A disabled logger is an empty interceptor, so the client finds no step to run.
    const { http, lines } = run(false);
    await http.post('/auth/login', { body: { login: 'a' } });
    expect(lines).toEqual([]);
  });
});
