/**
 * Test support for the repositories' contract tests: one fake service per test file, reset
 * before each test, an `ApiClient` on in-memory stores pointing at it, and helpers to script
 * answers and read back what the client sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { startFakeApi, type FakeApi } from '../../fake-api/server/app';
import type { RecordedRequest, ScriptedResponse } from '../../fake-api/server/control';
import { MemoryKeyValueStore } from './platform_fakes/key_value_store';
import { MemorySecureStorage } from './platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../platform/platform';
import type { Either } from '../app/core/base/either';
import type { RepositoryError } from '../app/core/error/repository_error';
import { ApiClient } from '../app/core/network/api_client';
import { StorageService } from '../app/core/storage/storage_service';
import { sessionExpiredDialogPrompt } from '../app/presentation/views/auth/session_expired_dialog';

export const DEMO = { email: 'demo@example.com', password: 'demo1234' };

/** A failure as kind, message and code, or the value; for comparing results in tables. */
export type Outcome = { kind: string; message: string; code?: string } | { value: unknown };

export function outcome<T>(
  result: Either<RepositoryError, T>,
  project: (value: T) => unknown = (v) => v,
): Outcome {
  return result.fold<Outcome>(
    ({ kind, message, code }) => (code === undefined ? { kind, message } : { kind, message, code }),
    (value) => ({ value: project(value) }),
  );
}

/** What a thrown failure looks like to a caller that shows it. */
export async function thrownText(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return String(error);
  }
  throw new Error('expected the call to throw');
}

export interface FakeService {
  readonly api: FakeApi;
  readonly client: ApiClient;
  readonly storage: StorageService;
  readonly kv: MemoryKeyValueStore;
  readonly secure: MemorySecureStorage;
  /** The next requests to `method` and `path` (under the API base) get these answers, in order. */
  script(method: string, path: string, ...responses: ScriptedResponse[]): Promise<void>;
  /** The API requests received since the last reset, in order. */
  requests(): Promise<RecordedRequest[]>;
  /** The only API request received; fails when there were others. */
  onlyRequest(): Promise<RecordedRequest>;
  clearRequests(): Promise<void>;
  /** Signs the demo user in with the service and keeps the token as a signed-in app would. */
  signIn(): Promise<string>;
  /** Builds a fresh client on the same stores (a new start of the app). */
  newClient(): ApiClient;
  control(path: string, body?: unknown): Promise<unknown>;
}

/** The standard failing answer bodies of the service. */
export const failure = (message: string, code: string) => ({ success: false, message, error: message, code });

export function startFakeService(): FakeService {
  const service = {} as { -readonly [K in keyof FakeService]: FakeService[K] };

  const control = async (path: string, body?: unknown) => {
    const response = await fetch(`${service.api.url}/__control${path}`, {
      method: body === undefined && path === '/requests' ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined && path === '/requests' ? undefined : JSON.stringify(body ?? {}),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`control ${path} failed: ${JSON.stringify(answer)}`);
    return answer;
  };

  beforeAll(async () => {
    service.api = await startFakeApi({ port: 0, control: true });
  });
  afterAll(async () => {
    await service.api.close();
  });

  beforeEach(async () => {
    await control('/reset');
    service.kv = new MemoryKeyValueStore();
    service.secure = new MemorySecureStorage();
    setKeyValueStoreForTests(service.kv);
    setSecureStorageForTests(service.secure);
    service.storage = new StorageService();
    service.newClient = () =>
      new ApiClient(service.storage, {
        baseUrl: service.api.apiUrl,
        logRequests: false,
        sessionExpiredPrompt: sessionExpiredDialogPrompt,
      });
    service.client = service.newClient();
  });
  afterEach(async () => {
    vi.useRealTimers();
    // Let a scheduled session dialog come and go before the toolkit is reset.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setKeyValueStoreForTests();
    setSecureStorageForTests();
  });

  service.control = control;
  service.script = async (method, path, ...responses) => {
    await control('/script', { method, path: `/api${path}`, responses });
  };
  service.requests = async () => {
    const all = (await control('/requests')) as RecordedRequest[];
    return all.map((request) => ({ ...request, path: request.path.replace(/^\/api/, '') }));
  };
  service.onlyRequest = async () => {
    const all = await service.requests();
    expect(all).toHaveLength(1);
    return all[0];
  };
  service.clearRequests = async () => {
    await control('/requests/clear', {});
  };
  service.signIn = async () => {
    const response = await fetch(`${service.api.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        login: DEMO.email,
        password: DEMO.password,
        device_id: 'test',
        device_name: 'Test',
      }),
    });
    const body = (await response.json()) as { data: { token: { access_token: string } } };
    const token = body.data.token.access_token;
    await service.secure.set('auth_token', token);
    await service.kv.setBool('is_logged_in', true);
    await service.clearRequests();
    return token;
  };
  return service;
}

/**
 * Runs `start` against an answer that never comes in time: the client's 30 s time-out runs on
 * fake time while the service holds the answer back.
 */
export async function afterTimeout<T>(service: FakeService, start: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const pending = start();
    await vi.waitFor(async () => expect((await service.requests()).length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    await vi.advanceTimersByTimeAsync(30_000);
    return await pending;
  } finally {
    vi.useRealTimers();
  }
}

/** A scripted answer that arrives long after the client gave up. */
export const tooLate: ScriptedResponse = { delayMs: 120_000, body: { success: true } };
