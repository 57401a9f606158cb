// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShare } from './browser';
import { createMemoryShare } from './memory';

/**
 * Three distinct bytes, so an empty or reordered copy would fail the comparisons below.
 */
const FILE = { name: 'qrcode.png', bytes: Uint8Array.from([1, 2, 3]), mimeType: 'image/png' };

// Without this, a stubbed `navigator` or a mocked anchor click would carry over into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('browser share', () => {
  it('hands the file and the text to the share sheet when the browser has one for files', async () => {
    // The unused parameter types the mock's calls, so the first argument can be read as
    // `ShareData` below.
    const share = vi.fn(async (_data: ShareData) => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    await createBrowserShare().shareFiles([FILE], 'QRCode');
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe('QRCode');
    expect(data.files![0]!.name).toBe('qrcode.png');
    expect(new Uint8Array(await data.files![0]!.arrayBuffer())).toEqual(FILE.bytes);
  });

  it('takes a closed sheet as done, and passes on any other failure', async () => {
    // Browsers reject `navigator.share` with an AbortError when the user dismisses the sheet; the
    // DataError further down stands for a real failure.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('closed', 'AbortError')), canShare: () => true });
    await expect(createBrowserShare().shareFiles([FILE], 'x')).resolves.toBeUndefined();
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('bad file', 'DataError')), canShare: () => true });
    await expect(createBrowserShare().shareFiles([FILE], 'x')).rejects.toThrow();
  });

  it('downloads the file when the browser refuses the sheet because the tap is too long past', async () => {
    // `canShare` says yes here, so the sheet is tried first and the download follows only from the
    // NotAllowedError.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')), canShare: () => true });
    const clicked: string[] = [];
    // A plain function, not an arrow, because `this` has to be the clicked anchor. The mock also
    // replaces the real click, so no navigation starts.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await createBrowserShare().shareFiles([FILE], 'x');
    expect(clicked).toEqual(['qrcode.png']);
  });

  it('downloads the file where the browser cannot share files', async () => {
    // With neither `share` nor `canShare` present, the download is the only way left.
    vi.stubGlobal('navigator', {});
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await createBrowserShare().shareFiles([FILE], 'QRCode');
    expect(clicked).toEqual(['qrcode.png']);
  });
});

describe('memory share', () => {
  it('keeps a copy of each share and fails once on request', async () => {
    const share = createMemoryShare();
    share.failNext();
    await expect(share.shareFiles([FILE], 'a')).rejects.toThrow();
    await share.shareFiles([FILE], 'b');
    // The rejected share 'a' left no entry, so 'b' is the only one.
    expect(share.shared).toEqual([{ files: [FILE], text: 'b' }]);
  });
});
