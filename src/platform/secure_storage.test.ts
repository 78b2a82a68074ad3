import { webcrypto } from 'node:crypto';
import { createWebSecureStorage, MemorySecureStorage, type CryptoKeyVault } from './secure_storage';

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
    this.saves++;
    this.key = key;
  }
}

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
    expect(everything).not.toContain(btoa(TOKEN).slice(0, 16));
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
    expect(localStorage.getItem('secure.auth_token')).not.toBe(first);
  });

  test('a value that no longer opens reads as absent and is dropped', async () => {
    await build().store.set('auth_token', TOKEN);
    // The site's IndexedDB data was cleared: a new key cannot open the old value.
    const { store } = build(new MemoryVault());
    expect(await store.get('auth_token')).toBeNull();
    expect(localStorage.getItem('secure.auth_token')).toBeNull();
  });

  test('a sealed value copied under another name does not open', async () => {
    const { store } = build();
    await store.set('auth_token', TOKEN);
    localStorage.setItem('secure.other', localStorage.getItem('secure.auth_token')!);
    expect(await store.get('other')).toBeNull();
  });

  test('unawaited set then remove: a later read finds nothing', async () => {
    const { store } = build();
    void store.set('auth_token', TOKEN);
    void store.remove('auth_token');
    expect(await store.get('auth_token')).toBeNull();
  });

  test('a failing key vault fails the operation, and a later one tries again', async () => {
    const vault = new MemoryVault();
    const load = vi.spyOn(vault, 'load').mockRejectedValueOnce(new Error('IndexedDB blocked'));
    const { store } = build(vault);
    await expect(store.set('auth_token', TOKEN)).rejects.toThrow('IndexedDB blocked');
    await store.set('auth_token', TOKEN);
    expect(await store.get('auth_token')).toBe(TOKEN);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

test('the memory fake keeps start order too', async () => {
  const store = new MemorySecureStorage({ auth_token: 'a' });
  void store.remove('auth_token');
  expect(await store.get('auth_token')).toBeNull();
});
