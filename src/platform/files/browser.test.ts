// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFiles } from './browser';
import { showDomToast } from './domToast';
import { createIndexedDbStore, createMapStore } from './virtualStore';

// Puts back the spied window.open and anchor click, and empties the body. Without the second step,
// a toast or dialog left by one test would be found by the next test's document queries.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The data: address test expects its base64 payload to decode to these same bytes, so the two must
 * change together.
 */
const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/**
 * Spies on the prototype because openFile creates its link internally and the test never holds it.
 * The mock is a plain function, not an arrow, so that `this` is the clicked link. The returned
 * array fills up later, as clicks happen, so call this before openFile.
 */
function captureDownloads(): string[] {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

describe('browser files', () => {
  it('keeps files in the virtual documents folder', async () => {
    const files = createBrowserFiles({ store: createMapStore() });
    const dir = await files.documentsDir();
    await files.writeFile(`${dir}/sub/a.pdf`, BYTES);
    expect(await files.readFile(`${dir}/sub/a.pdf`)).toEqual(BYTES);
    expect(await files.readFile(`file://${dir}/sub/a.pdf`)).toEqual(BYTES);
    expect(await files.exists(`${dir}/sub/a.pdf`)).toBe(true);
    // No entry is stored under the folder's own path. The lookup misses, and exists then finds
    // `sub` among the subfolders of `/documents`, derived from the stored file path.
    expect(await files.exists(`${dir}/sub`)).toBe(true);
    expect(await files.exists(`${dir}/b.pdf`)).toBe(false);
    await expect(files.readFile(`${dir}/b.pdf`)).rejects.toThrow(/No such file/);
  });

  it('falls back to memory when IndexedDB is missing', async () => {
    const store = createIndexedDbStore(undefined);
    await store.put('/documents/x', BYTES);
    expect(await store.get('/documents/x')).toEqual(BYTES);
  });

  it('reads what a picker hands back as a data: address', async () => {
    const files = createBrowserFiles({ store: createMapStore() });
    // The store is empty, so the bytes can only have come from fetching the address.
    expect(await files.readFile('data:application/octet-stream;base64,JVBERg==')).toEqual(BYTES);
  });

  it('opens a PDF in a new tab from an object URL', async () => {
    const files = createBrowserFiles({ store: createMapStore() });
    await files.writeFile('/documents/a.pdf', BYTES);
    // Any truthy result counts as an opened tab, so openFile returns before it builds the download
    // link.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const downloads = captureDownloads();
    await files.openFile('/documents/a.pdf');
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    expect(downloads).toEqual([]);
  });

  // The rows reach the download by different routes. For the page, window.open would succeed but
  // must not be tried; for the bill it is tried and answers null.
  it.each([
    ['a type that could run script is downloaded, never opened', '/documents/page.html', {} as Window],
    ['a blocked pop-up falls back to a download', '/documents/bill.pdf', null],
  ])('%s', async (_case, path, opened) => {
    const files = createBrowserFiles({ store: createMapStore() });
    await files.writeFile(path, BYTES);
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    const downloads = captureDownloads();
    await files.openFile(path);
    expect(downloads).toEqual([path.slice(path.lastIndexOf('/') + 1)]);
    if (path.endsWith('.html')) expect(open).not.toHaveBeenCalled();
  });

  it('shows a toast as text', () => {
    showDomToast('Đã lưu vào <b>/x</b>');
    const toast = document.querySelector('[role="status"]')!;
    expect(toast.textContent).toBe('Đã lưu vào <b>/x</b>');
    expect(toast.querySelector('b')).toBeNull();
  });
});

describe('folder picker', () => {
  // Lets pending promise callbacks run so the listing gets drawn. It advances no timers, so it is
  // enough only while the picker and its store wait on promises alone.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }

  // Matches the whole text. A folder's button holds an icon without text and a label, so its text
  // is exactly the folder name.
  function button(name: string): HTMLButtonElement {
    const found = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
    if (!found) throw new Error(`no button ${name}: ${[...document.querySelectorAll('button')].map((b) => b.textContent).join(', ')}`);
    return found;
  }

  async function filesWith(paths: string[]) {
    const files = createBrowserFiles({ store: createMapStore() });
    for (const path of paths) await files.writeFile(path, BYTES);
    return files;
  }

  const OPTIONS = { root: '/documents', rootName: 'Storage', title: 'Chọn thư mục lưu file', confirmLabel: 'Lưu' };

  it('lists folders only, goes down and picks the folder shown', async () => {
    const files = await filesWith(['/documents/Hóa đơn/2024/a.pdf', '/documents/top.pdf', '/documents/Ảnh/b.png']);
    // Not awaited here: the promise settles only once the user confirms or backs out, which the
    // clicks below bring about.
    const picked = files.pickFolder(OPTIONS);
    await settle();
    // `top.pdf` must be absent. The expected names are sorted with localeCompare, so the test does
    // not depend on the locale's order.
    expect([...document.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Ảnh', 'Hóa đơn'].sort((a, b) => a.localeCompare(b)));
    button('Hóa đơn').click();
    await settle();
    button('2024').click();
    await settle();
    // Goes from `/documents/Hóa đơn/2024` up to `/documents/Hóa đơn`, the folder the confirm
    // button then answers.
    button('←').click();
    await settle();
    button('Lưu').click();
    expect(await picked).toBe('/documents/Hóa đơn');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('backing out at the root answers null', async () => {
    const files = await filesWith([]);
    const picked = files.pickFolder(OPTIONS);
    await settle();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await picked).toBeNull();
  });

  it('a refused permission answers null without showing anything', async () => {
    const files = await filesWith([]);
    // Can be awaited directly, since a refusal settles the promise without any click.
    const picked = await files.pickFolder({ ...OPTIONS, requestPermission: async () => false });
    expect(picked).toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
