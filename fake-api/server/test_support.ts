// Helpers for the fake service's own tests: a server on a free port and small request helpers.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeApi, type FakeApi } from './app';

export const DEMO = { email: 'demo@example.com', phone: '+251911234567', password: 'demo1234' };

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export interface Harness {
  api: FakeApi;
  call(
    method: string,
    path: string,
    options?: { token?: string | null; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
  login(login?: string, password?: string, device?: { id: string; name: string }): Promise<string>;
  control(path: string, body?: unknown): Promise<Answer>;
}

/** Starts one server with the control interface for the file, reset before each test. */
export function setUpFakeApi(): Harness {
  // Returned empty and filled in by beforeAll, so use its members inside tests; destructuring them
  // while the file is being collected yields undefined.
  const harness = {} as Harness;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
    const api = await startFakeApi({ port: 0, control: true });
    harness.api = api;
    harness.call = async (method, path, options = {}) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (options.token) headers.Authorization = `Bearer ${options.token}`;
      if (options.body !== undefined) headers['Content-Type'] = 'application/json';
      // Applied last so a test can override the defaults, but only with the same spelling: a
      // lowercase `authorization` is a second key, and fetch joins both values.
      Object.assign(headers, options.headers);
      const url = path.startsWith('/__control') ? `${api.url}${path}` : `${api.apiUrl}${path}`;
      const res = await fetch(url, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      // Read as text first because parsing an empty body as JSON would throw; such an answer gets
      // {} as its body.
      const raw = await res.text();
      return {
        status: res.status,
        headers: res.headers,
        body: raw ? (JSON.parse(raw) as Record<string, unknown>) : {},
      };
    };
    // Sign-ins without `device` all send the same device id; pass different ones to act as several
    // devices.
    harness.login = async (login = DEMO.email, password = DEMO.password, device) => {
      const res = await harness.call('POST', '/auth/login', {
        body: {
          login,
          password,
          device_id: device?.id ?? 'test-device',
          device_name: device?.name ?? 'Test Phone',
        },
      });
      if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${JSON.stringify(res.body)}`);
      return (res.body.data as { token: { access_token: string } }).token.access_token;
    };
    harness.control = (path, body) => harness.call('POST', `/__control${path}`, { body: body ?? {} });
  });

  beforeEach(async () => {
    await harness.control('/reset');
  });

  afterAll(async () => {
    // api stays unset when the start in beforeAll fails, and the `?.` keeps this hook from adding
    // a second error.
    await harness.api?.close();
  });

  return harness;
}

/** Reads a nested member of a JSON answer, e.g. at(body, 'data', 'user', 'name'). */
export function at(value: unknown, ...keys: Array<string | number>): unknown {
  let current = value;
  for (const key of keys) {
    // Only a step into null or a primitive stops here: for { data: null }, 'data' gives null,
    // while 'data', 'user' gives undefined.
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}
