/*
 * Tests the web secure storage, which keeps sealed values in localStorage and the key that opens
 * them in a separate vault. The first group pairs real Node cryptography with an in-memory vault,
 * so a second store over the same vault and localStorage acts as a later app start. The last group
 * mostly uses an IndexedDB that never answers and moves a fake clock to show when a stuck
 * operation gives up and what happens to those queued behind it. localStorage is shared by all
 * tests and cleared after each one.
 */
import { webcrypto } from 'node:crypto';
import {
  createWebSecureStorage,
  indexedDbVault,
  WEB_KEY_TIMEOUT_MS,
  type CryptoKeyVault,
} from './secure_storage';
import { MemorySecureStorage } from '../test/platform_fakes/secure_storage';
import { StorageFailure } from './storage_failure';
import { plainFailureText, STORAGE_FAILED_TEXT } from '../app/core/error/plain_failure_text';

/**
 * The double cast bridges Node's own type declarations and the DOM's `Crypto`. Each store gets
 * this object explicitly, so the tests do not depend on the crypto of the test page.
 */
const nodeCrypto = webcrypto as unknown as Crypto;
const TOKEN = 'eyJhbGciOi.secret-session-token';

/** Keeps the key object in memory, as IndexedDB would keep it by structured clone. */
class MemoryVault implements CryptoKeyVault {
  key: CryptoKey | null = null;
  saves = 0;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    // Counted so that a test can prove that a second store loaded the existing key and did not
    // make another.
    this.saves++;
    this.key = key;
  }
}

/**
 * Each call without an argument gets a new, empty vault, while localStorage stays the same. Pass
 * one vault to two calls to model a restart, or leave it out to model a lost key.
 */
function build(vault = new MemoryVault()) {
  return { vault, store: createWebSecureStorage({ storage: localStorage, vault, crypto: nodeCrypto }) };
}

afterEach(() => localStorage.clear());

describe('web secure storage', () => {
  test('round-trips a value while localStorage holds neither it nor its base64', async () => {
    const { store, vault } = build();
    await store.set('auth_token', TOKEN);
    expect(await store.get('auth_token')).toBe(TOKEN);
    const everything = JSON.stringify({ ...localStorage });
    expect(everything).not.toContain(TOKEN);
    // Sixteen base64 characters cover exactly the first 12 bytes of the token, so the prefix would
    // still match if more data followed the token before encoding.
    expect(everything).not.toContain(btoa(TOKEN).slice(0, 16));
    // A key that is not extractable can be used and stored as an object, but scripts cannot export
    // its bytes.
    expect(vault.key?.extractable).toBe(false);
  });

  test('the key is made once and reused by a later instance (the next app start)', async () => {
    const vault = new MemoryVault();
    await build(vault).store.set('auth_token', TOKEN);
    expect(await build(vault).store.get('auth_token')).toBe(TOKEN);
    expect(vault.saves).toBe(1);
  });

  test('two sealings of one value differ (fresh IV each time)', async () => {
    const { store } = build();
    await store.set('auth_token', TOKEN);
    const first = localStorage.getItem('secure.auth_token');
    await store.set('auth_token', TOKEN);
    // Both writes use the same key and the same text, so only a new IV can make the stored text
    // differ.
    expect(localStorage.getItem('secure.auth_token')).not.toBe(first);
  });

  test('a value that no longer opens reads as absent and is dropped', async () => {
    await build().store.set('auth_token', TOKEN);
    // The site's IndexedDB data was cleared: a new key cannot open the old value.
    const { store } = build(new MemoryVault());
    expect(await store.get('auth_token')).toBeNull();
    // Nothing but the read ran since the value was stored, so the read itself removed the entry.
    expect(localStorage.getItem('secure.auth_token')).toBeNull();
  });

  test('a sealed value copied under another name does not open', async () => {
    const { store } = build();
    await store.set('auth_token', TOKEN);
    // The key is the right one and the sealed text is unchanged, so the failure to open can only
    // come from the entry's name being bound into the sealing.
    localStorage.setItem('secure.other', localStorage.getItem('secure.auth_token')!);
    expect(await store.get('other')).toBeNull();
  });

  test('unawaited set then remove: a later read finds nothing', async () => {
    const { store } = build();
    // Sealing is asynchronous, so without ordering the removal could finish first and the late
    // write would leave the token behind.
    void store.set('auth_token', TOKEN);
    void store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
  });

  test('a failing key vault fails the operation, and a later one tries again', async () => {
    const vault = new MemoryVault();
    // Only the first load fails; later calls fall through to the vault's real `load`.
    const load = vi.spyOn(vault, 'load').mockRejectedValueOnce(new Error('IndexedDB blocked'));
    const { store } = build(vault);
    await expect(store.set('auth_token', TOKEN)).rejects.toThrow('IndexedDB blocked');
    await store.set('auth_token', TOKEN);
    expect(await store.get('auth_token')).toBe(TOKEN);
    // Three operations make two loads: the failed one is not kept, and the read reuses the key
    // that the second `set` obtained.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

test('the memory fake keeps start order too', async () => {
  const store = new MemorySecureStorage({ auth_token: 'a' });
  void store.remove('auth_token');
  expect(await store.get('auth_token')).toBeNull();
});

describe('a browser database that does not answer', () => {
  /** IndexedDB as a stuck browser profile has it: `open` is accepted and then never answered. */
  const silentDatabase = () =>
    ({ open: vi.fn(() => ({}) as IDBOpenDBRequest) }) as unknown as IDBFactory & {
      open: ReturnType<typeof vi.fn>;
    };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The operation's outcome so far: pending, or what it settled with. */
  function watch(operation: Promise<unknown>) {
    // Both handlers are attached at once, so a rejection that happens while the clock is being
    // moved counts as handled. The object is returned while still pending and changed in place
    // later, which lets a test look at the state without awaiting an operation that may never
    // settle.
    const seen: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { state: 'pending' };
    operation.then(
      () => (seen.state = 'resolved'),
      (error: unknown) => Object.assign(seen, { state: 'rejected', error }),
    );
    return seen;
  }

  test.each([
    [
      'storing the token (sign-in)',
      (store: ReturnType<typeof createWebSecureStorage>) => store.set('auth_token', TOKEN),
    ],
    [
      'reading a stored token (start-up, the first request)',
      (store: ReturnType<typeof createWebSecureStorage>) => {
        // With an entry present the read has something to open and must wait for the key. The
        // content only needs the right shape, since the key never arrives.
        localStorage.setItem('secure.auth_token', JSON.stringify({ iv: 'AAAA', data: 'AAAA' }));
        return store.get('auth_token');
      },
    ],
  ])('%s fails as a storage failure once the time-out has passed, not before', async (_name, run) => {
    const database = silentDatabase();
    const store = createWebSecureStorage({
      storage: localStorage,
      vault: indexedDbVault(database),
      crypto: nodeCrypto,
    });
    const outcome = watch(run(store));
    // One millisecond short of the limit; the next step lands exactly on it. The async form also
    // lets promise callbacks run between timers, which the store's awaited steps need.
    await vi.advanceTimersByTimeAsync(WEB_KEY_TIMEOUT_MS - 1);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.state).toBe('rejected');
    expect(outcome.error).toBeInstanceOf(StorageFailure);
    // What the sign-in shows: a plain sentence, nothing of the browser's or the code's names.
    expect(plainFailureText(outcome.error)).toBe(STORAGE_FAILED_TEXT);
    expect((outcome.error as Error).message).not.toMatch(/IndexedDB|IDB|CryptoKey|vault/i);
    // The operation asks the database once and does not retry within its own time-out.
    expect(database.open).toHaveBeenCalledTimes(1);
  });

  test('the time-out frees the queue, and the next operation asks the database again', async () => {
    const database = silentDatabase();
    const store = createWebSecureStorage({
      storage: localStorage,
      vault: indexedDbVault(database),
      crypto: nodeCrypto,
    });
    const first = watch(store.set('auth_token', TOKEN));
    // Started behind the stuck write: it must not wait forever either.
    const removal = watch(store.remove('auth_token'));
    const second = watch(store.set('auth_token', TOKEN));
    await vi.advanceTimersByTimeAsync(WEB_KEY_TIMEOUT_MS);
    // All three start at time zero but run one after another. The first gives up at one time-out,
    // the removal needs no key and completes at once, and the second write only then begins its
    // own wait, which ends at two time-outs.
    expect([first.state, removal.state, second.state]).toEqual(['rejected', 'resolved', 'pending']);
    await vi.advanceTimersByTimeAsync(WEB_KEY_TIMEOUT_MS);
    expect(second.state).toBe('rejected');
    expect(database.open).toHaveBeenCalledTimes(2);
  });

  test('a slow database that answers within the time-out is waited for', async () => {
    const vault = new MemoryVault();
    // The key is put in the vault beforehand, so the store finds one to load and has no reason to
    // make its own.
    vault.key = await nodeCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const key = vault.key;
    vi.spyOn(vault, 'load').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(key), WEB_KEY_TIMEOUT_MS - 500)),
    );
    const { store } = build(vault);
    const write = store.set('auth_token', TOKEN);
    // The vault answers 500 ms before the limit, and the clock runs 1,000 ms past it, so a
    // time-out that still counted after the answer would show up as a rejection.
    await vi.advanceTimersByTimeAsync(WEB_KEY_TIMEOUT_MS + 1_000);
    await expect(write).resolves.toBeUndefined();
    const read = store.get('auth_token');
    // Moving the clock again lets the read finish even if it has to load the key anew.
    await vi.advanceTimersByTimeAsync(WEB_KEY_TIMEOUT_MS);
    await expect(read).resolves.toBe(TOKEN);
  });
});
