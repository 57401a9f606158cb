// @vitest-environment happy-dom
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSecureStore } from './browser';
import { createCapacitorSecureStore, type EarlierSecureStore, type Keychain } from './capacitor';
import { createWebCryptoSecureStore, sealedNames, type SecureKeyHolder } from './webcrypto';

/**
 * Node's WebCrypto, handed to the stores so that sealing does not depend on what the DOM
 * environment offers as `crypto.subtle`; the IV of a write still comes from `globalThis.crypto`.
 */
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
      // The first key offered stays and is what later callers get back, as in the IndexedDB
      // holder; replacing it would make entries already sealed unreadable.
      kept ??= key;
      return kept;
    },
    // Drops the key but not the entries in localStorage. A store that has already written still
    // holds its own key promise, so the loss shows only in a store opened afterwards.
    forget() {
      kept = null;
    },
  } satisfies SecureKeyHolder & Record<string, unknown>;
  return holder;
}

// The tests share one localStorage, and an entry left by one would be listed by `sealedNames` and
// moved into the next test's keychain.
beforeEach(() => localStorage.clear());

describe('browser secure store', () => {
  it('keeps only ciphertext in localStorage, under a key that cannot be exported', async () => {
    const holder = memoryKeyHolder();
    const store = createBrowserSecureStore({ keyHolder: holder, subtle });
    await store.write('client_secret', 'DemoClientSecret00000000000001');
    const entry = localStorage.getItem('secure:client_secret')!;
    expect(entry).toMatch(/^v1:/);
    expect(entry).not.toContain('DemoClientSecret');
    // What follows the three characters of `v1:` is base64, so the check above would also pass for
    // a secret that was merely encoded; this one looks at the decoded bytes.
    expect(atob(entry.slice(3))).not.toContain('DemoClientSecret');
    expect((await holder.load())!.extractable).toBe(false);

    // A new process (new store object) opens it with the kept key.
    expect(await createBrowserSecureStore({ keyHolder: holder, subtle }).read('client_secret')).toBe('DemoClientSecret00000000000001');
  });

  it('seals each write afresh, so the same secret never gives the same ciphertext', async () => {
    const store = createBrowserSecureStore({ keyHolder: memoryKeyHolder(), subtle });
    await store.write('a', 'same');
    // Each write draws a new 12-byte IV, which is stored in front of the ciphertext, so the entry
    // changes even though key, name and value are the same.
    const first = localStorage.getItem('secure:a');
    await store.write('a', 'same');
    expect(localStorage.getItem('secure:a')).not.toBe(first);
    expect(await store.read('a')).toBe('same');
  });

  // Each case reaches null by another way. An absent entry ends at `getItem`, and clear text lacks
  // `v1:` and ends before a key is asked for. The copied entry fails to decrypt because its
  // additional data was `client_secret`. The forty x's split into a 12-byte IV and 28 bytes that
  // do not pass GCM's authentication.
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
    // A new store is needed here: the one that wrote would still open the entry with the key it
    // holds.
    const store = createBrowserSecureStore({ keyHolder: holder, subtle });
    expect(await store.read('client_secret')).toBeNull();
    await store.delete('client_secret');
    expect(localStorage.getItem('secure:client_secret')).toBeNull();
  });

  it('makes one key for concurrent first writes', async () => {
    const holder = memoryKeyHolder();
    const store = createBrowserSecureStore({ keyHolder: holder, subtle });
    await Promise.all([store.write('client_secret', 'one'), store.write('password_client_secret', 'two')]);
    // Both writes begin before a key exists. The second finds the first's pending promise and
    // waits for it, so one key is generated and offered; a key made per write would give 2.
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
    // `load` answers null, so the write goes on to make a key and fails at saving it. That happens
    // before anything is encrypted or stored, which is why no entry is left.
    const store = createBrowserSecureStore({ keyHolder: broken, subtle });
    await expect(store.write('client_secret', 's3cret')).rejects.toThrow('IndexedDB');
    expect(localStorage.getItem('secure:client_secret')).toBeNull();
  });
});

/**
 * The keychain plugin: text values by name; `failWrites` makes it refuse to store anything. A
 * missing item answers null, or, as the iOS side may, nothing at all.
 */
function fakeKeychain(initial: Record<string, string> = {}, missing: null | undefined = null) {
  const values = new Map(Object.entries(initial));
  const keychain = {
    failWrites: false,
    values,
    async getItem(key: string) {
      // The cast lets undefined past the declared type; the store has to turn it into null, or its
      // test for a missing item would take it for a value.
      return values.get(key) ?? (missing as null);
    },
    async setItem(key: string, value: string) {
      // Looked at on each call, so a test can let the keychain recover between two calls. Reading
      // and removing go on working meanwhile.
      if (keychain.failWrites) throw new Error('osError');
      values.set(key, value);
    },
    async removeItem(key: string) {
      values.delete(key);
    },
  } satisfies Keychain & Record<string, unknown>;
  return keychain;
}

/** An earlier shell's store over this test's localStorage, with its key kept by `holder`. */
function earlierStore(holder: SecureKeyHolder): EarlierSecureStore {
  const sealed = createWebCryptoSecureStore({ keyHolder: holder, storage: () => localStorage, subtle });
  return { ...sealed, names: () => sealedNames(localStorage) };
}

/**
 * Names come without the `secure:` prefix, and the list is taken afresh at each call.
 */
const sealedEntries = () => sealedNames(localStorage);

/** Values an earlier version sealed, and a shell store of this version over them and `keychain`. */
async function afterUpdate(sealed: Record<string, string>, keychain = fakeKeychain()) {
  const holder = memoryKeyHolder();
  // Each round makes a new store over the same holder: the first write creates the key and the
  // later ones load it, so all the entries open with one key.
  for (const [name, value] of Object.entries(sealed)) await earlierStore(holder).write(name, value);
  // Each `open()` acts as a new start of the app, with its move still to be done. Passing another
  // holder makes it a start where the sealing key is lost.
  const open = (keyHolder: SecureKeyHolder = holder) => createCapacitorSecureStore({ keychain: async () => keychain, earlier: earlierStore(keyHolder) });
  return { keychain, open };
}

describe('shell secure store', () => {
  it.each([
    ['null', null],
    ['nothing', undefined],
  ])('moves what an earlier version sealed into the keychain at the first use, deleting it there, so nobody signs in again (missing items answer %s)', async (_case, missing) => {
    const holder = memoryKeyHolder();
    const before = earlierStore(holder);
    await before.write('client_secret', 'DemoClientSecret00000000000001');
    await before.write('session', '{"email":"an@abacor.vn","token":"t-1"}');
    localStorage.setItem('MyApplication_language', '"vi"');

    const keychain = fakeKeychain({}, missing);
    const store = createCapacitorSecureStore({ keychain: async () => keychain, earlier: earlierStore(holder) });
    // Any first call sets off the move of all entries, even a read of a name that neither side
    // has.
    expect(await store.read('unknown')).toBeNull();
    expect(await store.read('session')).toBe('{"email":"an@abacor.vn","token":"t-1"}');
    expect(Object.fromEntries(keychain.values)).toEqual({ client_secret: 'DemoClientSecret00000000000001', session: '{"email":"an@abacor.vn","token":"t-1"}' });
    expect(sealedEntries()).toEqual([]);
    // Only the sealed entries leave: the rest of the WebView's storage is not the store's.
    expect(localStorage.getItem('MyApplication_language')).toBe('"vi"');

    // The next start finds them in the keychain alone.
    const next = createCapacitorSecureStore({ keychain: async () => keychain, earlier: earlierStore(memoryKeyHolder()) });
    // This store's key holder is empty, so the value can only have come from the keychain.
    expect(await next.read('client_secret')).toBe('DemoClientSecret00000000000001');
  });

  it('keeps an entry the keychain refuses where it was, reads it from there, and moves it at a later start', async () => {
    const { keychain, open } = await afterUpdate({ client_secret: 's3cret' });
    keychain.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The move fails at `setItem`, before the sealed entry is deleted. The read then misses in the
    // keychain, sees the name still listed among the sealed ones and opens it there.
    expect(await open().read('client_secret')).toBe('s3cret');
    expect(sealedEntries()).toEqual(['client_secret']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();

    keychain.failWrites = false;
    // A second `open()` is what tries again; the first store has had its one move and would go on
    // reading the sealed entry.
    expect(await open().read('client_secret')).toBe('s3cret');
    expect([keychain.values.get('client_secret'), sealedEntries()]).toEqual(['s3cret', []]);
  });

  // In the first case the keychain already has `newer`, so `older` is not copied over it. In the
  // second the empty holder makes the sealed entry read as null, so there is nothing to copy.
  // Either way the move ends by deleting the sealed entry.
  it.each([
    ['a newer value in the keychain wins over the earlier one', { client_secret: 'newer' }, true, 'newer'],
    ['an earlier entry whose key is gone is dropped', {}, false, null],
  ])('%s', async (_name, inKeychain, keyKept, expected) => {
    const { open } = await afterUpdate({ client_secret: 'older' }, fakeKeychain(inKeychain));
    expect(await open(keyKept ? undefined : memoryKeyHolder()).read('client_secret')).toBe(expected);
    expect(sealedEntries()).toEqual([]);
  });

  it('writes and deletes in the keychain only, and a write or delete removes a left-behind earlier entry', async () => {
    const { keychain, open } = await afterUpdate({ password_client_secret: 'old' });
    keychain.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = open();
    // As the first call, this also runs the move: `old` is refused with a warning and stays
    // sealed, then the write itself is refused, and that error reaches the caller.
    await expect(store.write('client_secret', 'x')).rejects.toThrow('osError');
    warn.mockRestore();
    keychain.failWrites = false;
    await store.write('client_secret', 'x');
    // The move is not repeated in this store, so `old` is still sealed and the keychain has
    // nothing under this name. If only the keychain were cleared, the read below would bring `old`
    // back.
    await store.delete('password_client_secret');
    expect([Object.fromEntries(keychain.values), sealedEntries()]).toEqual([{ client_secret: 'x' }, []]);
    expect(await store.read('password_client_secret')).toBeNull();
    expect(Object.keys(localStorage).filter((name) => name.startsWith('secure:'))).toEqual([]);
  });
});
