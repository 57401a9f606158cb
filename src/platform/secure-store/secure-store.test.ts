// @vitest-environment happy-dom
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserSecureStore } from './browser';
import type { SecureKeyHolder } from './webcrypto';

const subtle = webcrypto.subtle as SubtleCrypto;

/** Stands in for IndexedDB, which happy-dom lacks; counts the keys it was offered. */
function memoryKeyHolder() {
  let kept: CryptoKey | null = null;
  const holder = {
    offered: 0,
    async load() {
      return kept;
    },
    async saveIfAbsent(key: CryptoKey) {
      holder.offered += 1;
      kept ??= key;
      return kept;
    },
    forget() {
      kept = null;
    },
  } satisfies SecureKeyHolder & Record<string, unknown>;
  return holder;
}

beforeEach(() => localStorage.clear());

describe('browser secure store', () => {
  it('keeps only ciphertext in localStorage, under a key that cannot be exported', async () => {
    const holder = memoryKeyHolder();
    const store = createBrowserSecureStore({ keyHolder: holder, subtle });
    await store.write('client_secret', 'DemoClientSecret00000000000001');
    const entry = localStorage.getItem('secure:client_secret')!;
    expect(entry).toMatch(/^v1:/);
    expect(entry).not.toContain('DemoClientSecret');
    expect(atob(entry.slice(3))).not.toContain('DemoClientSecret');
    expect((await holder.load())!.extractable).toBe(false);

    // A new process (new store object) opens it with the kept key.
    expect(await createBrowserSecureStore({ keyHolder: holder, subtle }).read('client_secret')).toBe('DemoClientSecret00000000000001');
  });

  it('seals each write afresh, so the same secret never gives the same ciphertext', async () => {
    const store = createBrowserSecureStore({ keyHolder: memoryKeyHolder(), subtle });
    await store.write('a', 'same');
    const first = localStorage.getItem('secure:a');
    await store.write('a', 'same');
    expect(localStorage.getItem('secure:a')).not.toBe(first);
    expect(await store.read('a')).toBe('same');
  });

  it.each([
    ['absent', () => undefined],
    ['moved under another name', () => localStorage.setItem('secure:password_client_secret', localStorage.getItem('secure:client_secret')!)],
    ['tampered with', () => localStorage.setItem('secure:password_client_secret', `v1:${btoa('x'.repeat(40))}`)],
    ['left in the clear by someone else', () => localStorage.setItem('secure:password_client_secret', 'clear text')],
  ])('reads a secret that is %s as null', async (_name, arrange) => {
    const store = createBrowserSecureStore({ keyHolder: memoryKeyHolder(), subtle });
    await store.write('client_secret', 's3cret');
    arrange();
    expect(await store.read('password_client_secret')).toBeNull();
  });

  it('reads null once the key is gone, and deletes entries', async () => {
    const holder = memoryKeyHolder();
    await createBrowserSecureStore({ keyHolder: holder, subtle }).write('client_secret', 's3cret');
    holder.forget();
    const store = createBrowserSecureStore({ keyHolder: holder, subtle });
    expect(await store.read('client_secret')).toBeNull();
    await store.delete('client_secret');
    expect(localStorage.getItem('secure:client_secret')).toBeNull();
  });

  it('makes one key for concurrent first writes', async () => {
    const holder = memoryKeyHolder();
    const store = createBrowserSecureStore({ keyHolder: holder, subtle });
    await Promise.all([store.write('client_secret', 'one'), store.write('password_client_secret', 'two')]);
    expect(holder.offered).toBe(1);
    expect([await store.read('client_secret'), await store.read('password_client_secret')]).toEqual(['one', 'two']);
  });

  it('refuses to write when no key can be kept, and stores nothing', async () => {
    const broken: SecureKeyHolder = {
      load: async () => null,
      saveIfAbsent: async () => {
        throw new Error('IndexedDB is not available');
      },
    };
    const store = createBrowserSecureStore({ keyHolder: broken, subtle });
    await expect(store.write('client_secret', 's3cret')).rejects.toThrow('IndexedDB');
    expect(localStorage.getItem('secure:client_secret')).toBeNull();
  });
});
