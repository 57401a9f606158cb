// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserJsonStore } from './browser';
import { createMemoryJsonStore } from './memory';

// The tests in this file share one localStorage and reuse the same store name, so an entry left by
// one would be read as stored content by the next.
beforeEach(() => localStorage.clear());

describe('browser JSON store', () => {
  it('keeps one entry per store, holding the whole object, and reads it back after a restart', async () => {
    const store = createBrowserJsonStore().open('localStorage');
    expect(await store.ready()).toBe(true);
    // The value is a string that happens to contain JSON. It is stored as a string and comes back
    // as one, which is why the expected object below holds text and not a nested object.
    await store.setItem('DomainApi', '{"domain_url":"https://erp.example.vn"}');
    await store.setItem('Employee', { id: 7, name: 'Nguyễn Văn An' });
    await store.deleteItem('Employee');
    expect(JSON.parse(localStorage.getItem('jsonstore:localStorage')!)).toEqual({ DomainApi: '{"domain_url":"https://erp.example.vn"}' });

    // A new platform has its own map of open stores, so this store has to read the saved text.
    // Opening the name again on the first platform would return the same store and prove nothing
    // about storage.
    const reopened = createBrowserJsonStore().open('localStorage');
    expect(await reopened.ready()).toBe(true);
    expect(reopened.getItem('DomainApi')).toBe('{"domain_url":"https://erp.example.vn"}');
    expect(reopened.getItem('Employee')).toBeNull();
  });

  // The first text makes `JSON.parse` throw; the second parses, but to an array, which
  // `parseItems` turns down. Both end as null and take the same path.
  it.each([
    ['text that is not JSON', '{"DomainApi": '],
    ['JSON that is not an object', '["DomainApi"]'],
  ])('opens over %s empty and ready, keeping the broken text aside', async (_name, broken) => {
    localStorage.setItem('jsonstore:localStorage', broken);
    const store = createBrowserJsonStore().open('localStorage');
    expect(await store.ready()).toBe(true);
    expect(store.getItem('DomainApi')).toBeNull();
    await store.setItem('Employee', { id: 1 });
    // The copy was made during loading, before `ready` resolved. The main entry kept the broken
    // text until `setItem` wrote over it.
    expect(localStorage.getItem('jsonstore:localStorage.broken')).toBe(broken);
    expect(JSON.parse(localStorage.getItem('jsonstore:localStorage')!)).toEqual({ Employee: { id: 1 } });
  });
});

describe('JSON store writes', () => {
  it('a write made before the file was read keeps the items already stored', async () => {
    const platform = createMemoryJsonStore({ initial: { localStorage: { DomainApi: 'kept' } } });
    const store = platform.open('localStorage');
    const write = store.setItem('Employee', 'new');
    // `getItem` answers at once and gives null until loading has finished, even for an item that
    // is stored. The pending write waits for the load and adds to what it found.
    expect(store.getItem('DomainApi')).toBeNull();
    await write;
    expect(store.getItem('DomainApi')).toBe('kept');
    expect(JSON.parse(platform.texts.get('localStorage')!)).toEqual({ DomainApi: 'kept', Employee: 'new' });
  });

  it('writes land in the order they were made, and a failed write does not stop the next one', async () => {
    const platform = createMemoryJsonStore();
    const store = platform.open('s');
    platform.failWrites(true);
    const failed = store.setItem('a', 1);
    await expect(failed).rejects.toThrow();
    platform.failWrites(false);
    // The three changes queue in call order: b becomes 1, then 2, then a is removed. The deletion
    // matters because the failed write had already put a into the items in memory.
    await Promise.all([store.setItem('b', 1), store.setItem('b', 2), store.deleteItem('a')]);
    expect(JSON.parse(platform.texts.get('s')!)).toEqual({ b: 2 });
  });

  it('hands out copies: changing a read or written value does not change the store', async () => {
    const store = createMemoryJsonStore().open('s');
    const written = { list: [1] };
    await store.setItem('k', written);
    written.list.push(2);
    (store.getItem('k') as { list: number[] }).list.push(3);
    expect(store.getItem('k')).toEqual({ list: [1] });
  });

  it('a store that cannot be read is not ready, reads nothing and refuses writes', async () => {
    const platform = createMemoryJsonStore({ initial: { s: { k: 'v' } } });
    // This has to come before `open`, because a store starts reading as soon as it is created.
    platform.failRead('s');
    const store = platform.open('s');
    expect(await store.ready()).toBe(false);
    expect(store.getItem('k')).toBeNull();
    await expect(store.setItem('k', 'other')).rejects.toThrow();
    expect(JSON.parse(platform.texts.get('s')!)).toEqual({ k: 'v' });
  });

  it('every opener of one name shares the same store', () => {
    const platform = createMemoryJsonStore();
    // Each store writes its whole object back, so two separate stores on one name would overwrite
    // each other's items.
    expect(platform.open('localStorage')).toBe(platform.open('localStorage'));
  });
});
