// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { TransportError } from '../../../platform/http/transportError';
import { Navigator, navigatorKey, type NavigatorState } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { InAppBrowserWidgetViewModel } from './in_app_browser_widget_view_model';
import { isWebPicture, showViewImageWidget, webPictureAddress } from './view_image_widget';
import { WebViewArg } from './web_view_arg';
import WebViewRoutePage from './web_view_page';
import { DOUBLE_TAP_SCALE, IDENTITY_ZOOM, clampZoom, doubleTapZoom, panBy, zoomAround } from './zoom_math';

/**
 * Served, written to a file and compared as a whole; the tests look at these bytes and at the
 * image element, not at decoded pixels.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * The cast checks nothing at run time: the tests need the memory platform to be the one
 * `platform()` returns.
 */
const memory = () => platform() as unknown as MemoryPlatform;

beforeEach(() => {
  translation.localizedValues = { COMMON: { DOWNLOAD: 'Tải xuống', DOWNLOAD_FAIL: 'Không tải được tệp', WEB_PAGE_REFUSED: 'Không mở được địa chỉ này' } };
});

// Unmounting comes first, so no mounted component is left to read the texts once they are reset.
afterEach(() => {
  cleanup();
  translation.resetForTesting();
});

/**
 * The key's state is read after `render`, because it takes a mounted Navigator to fill it; the
 * cast hides the null it may hold before that.
 */
function renderNavigator(home: React.ReactNode = <p>home</p>) {
  render(<Navigator navigatorKey={navigatorKey} home={home} />);
  return navigatorKey.currentState as NavigatorState;
}

async function openViewer(image: string, name = 'anh.png') {
  const navigator = renderNavigator();
  let closed = false;
  // The dialog's promise settles when the viewer closes, so it is left unawaited here; awaiting it
  // would hang the helper before the test could act.
  await act(async () => {
    void showViewImageWidget(navigator, { image, name }).then(() => (closed = true));
  });
  await screen.findByTestId('view-image');
  // `isClosed` is a function because `closed` changes later; returning the boolean itself would
  // fix it at false.
  return { navigator, isClosed: () => closed };
}

describe('picture sources', () => {
  // The first address has no picture extension: the decision rests on "http" or "www" in the text,
  // not on the file type. The last two hold neither, so they count as local.
  it.each([
    ['https://erp.example/web/content/5?download=true', true],
    ['http://erp.example/a.png', true],
    ['www.example.com/logo.png', true],
    ['assets/images/default.jpg', false],
    ['/storage/emulated/0/Download/hoa-don.jpg', false],
  ])('%j is a web picture: %s', (source, web) => {
    expect(isWebPicture(source)).toBe(web);
  });

  it.each([
    ['www.example.com/logo.png', 'https://www.example.com/logo.png'],
    ['https://x.example/a.png', 'https://x.example/a.png'],
  ])('fetches %j at %j', (source, address) => {
    expect(webPictureAddress(source)).toBe(address);
  });
});

describe('image viewer', () => {
  it('shows an asset picture without a download button, and closes on its close button', async () => {
    const { isClosed } = await openViewer('assets/images/default.jpg');
    // The `.jpg` path resolves to an `.svg` address, and the pattern leaves room for a suffix
    // after the name, as in `default-a1b2.svg`.
    expect(screen.getByTestId('view-image-picture').getAttribute('src')).toMatch(/default[-\w]*\.svg$/);
    expect(screen.queryByTestId('view-image-download')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('view-image-close')));
    expect(screen.queryByTestId('view-image')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('shows a picture file of the device from its bytes', async () => {
    // The file has to exist before the viewer opens. The leading slash makes the source a device
    // file, so the asset lookup gives null and the picture can come only from the stored bytes.
    await memory().files.writeFile('/documents/chup.png', PNG);
    await openViewer('/documents/chup.png');
    await waitFor(() => expect(screen.getByTestId('view-image-picture').getAttribute('src')).toMatch(/^blob:/));
    expect(screen.queryByTestId('view-image-download')).toBeNull();
  });

  it('downloads a web picture, saves and opens it under its name, then closes', async () => {
    const address = 'https://erp.example/web/content/12';
    memory().networkImages.serve(address, PNG);
    const { isClosed } = await openViewer(address, 'hoa-don_2024-06-15T10:30:00.png');
    expect(await screen.findByTestId('view-image-picture')).toBeTruthy();
    // Read through a function, because the task does not exist until the button is clicked.
    const task = () => memory().downloads.tasks[0]!;
    await act(async () => fireEvent.click(screen.getByText('Tải xuống')));
    expect(screen.getByTestId('view-image-busy')).toBeTruthy();
    expect(task().url).toBe(address);
    // No answer was registered for this address, so the download stays pending, and the busy layer
    // up, until the test completes it here.
    await act(async () => task().complete(PNG));
    // The viewer closes in the `finally` step, after the file has been saved and opened, so the
    // file checks below can follow without another wait.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(memory().files.opened).toEqual(['/documents/hoa-don_2024-06-15T10:30:00.png']);
    expect(memory().files.files.get('/documents/hoa-don_2024-06-15T10:30:00.png')).toEqual(PNG);
  });

  it('counts an address with "www" but no scheme as a web picture', async () => {
    // Served under the completed https address while the viewer gets the bare one, so the picture
    // appears only if the scheme was added.
    memory().networkImages.serve('https://www.example.com/logo.png', PNG);
    await openViewer('www.example.com/logo.png');
    expect(await screen.findByTestId('view-image-picture')).toBeTruthy();
    expect(screen.getByTestId('view-image-download')).toBeTruthy();
  });

  it('tells of a failed download before it closes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const address = 'https://erp.example/web/content/13';
    // Registered before the click, so the download fails by itself and needs no task to be
    // completed by hand.
    memory().downloads.answer(address, new TransportError('network', address, 'down'));
    const { isClosed } = await openViewer(address);
    await act(async () => fireEvent.click(screen.getByTestId('view-image-download')));
    await waitFor(() => expect(isClosed()).toBe(true));
    // The toast is raised in `catch` and the close follows in `finally`, so the message is already
    // recorded once the viewer has closed.
    expect(memory().files.toasts).toEqual(['Không tải được tệp']);
    expect(memory().files.opened).toEqual([]);
  });

  // Nothing is served at this address, so the load fails. The download button depends on the kind
  // of address alone and therefore stays.
  it('shows the loading ring until the picture is in, and nothing but the viewer when it cannot load', async () => {
    await openViewer('https://erp.example/missing.png');
    await waitFor(() => expect(screen.queryByTestId('view-image-loading')).toBeNull());
    expect(screen.queryByTestId('view-image-picture')).toBeNull();
    expect(screen.getByTestId('view-image-download')).toBeTruthy();
  });
});

describe('zoom arithmetic', () => {
  const W = 400;
  const H = 800;

  it('keeps the point under the fingers in place while pinching', () => {
    // The content point is (100 - 0) / 1 = 100, so at scale 2 the offset must be 100 - 100 * 2 =
    // -100. That lies within the limit of 400 * (2 - 1) / 2 = 200 and is not clamped.
    const zoomed = zoomAround(IDENTITY_ZOOM, 2, { x: 100, y: 0 }, { x: 100, y: 0 }, W, H);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
    // The content point under the focal point: (focal - offset) / scale, the same before and after.
    expect((100 - zoomed.x) / zoomed.scale).toBe(100);
  });

  // Scale is held between 1 and 4, and each offset to half of what the zoomed picture gains: at
  // scale 2 that is 200 across and 400 down, at scale 1 it is 0. A scale that is not a number
  // falls back to the unzoomed state.
  it.each([
    [{ scale: 0.5, x: 10, y: 10 }, { scale: 1, x: 0, y: 0 }],
    [{ scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    [{ scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -400 }],
    [{ scale: Number.NaN, x: 1, y: 1 }, { scale: 1, x: 0, y: 0 }],
  ])('keeps %o within bounds as %o', (state, clamped) => {
    expect(clampZoom(state, W, H)).toEqual(clamped);
  });

  it('pans only as far as the zoomed picture reaches', () => {
    expect(panBy({ scale: 2, x: 0, y: 0 }, 150, 50, W, H)).toEqual({ scale: 2, x: 150, y: 50 });
    // At scale 1 the picture gains nothing over its box, so the same drag moves it by 0.
    expect(panBy({ scale: 1, x: 0, y: 0 }, 150, 50, W, H)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('zooms in on a double tap and back out on the next', () => {
    const zoomed = doubleTapZoom(IDENTITY_ZOOM, { x: 0, y: 0 }, W, H);
    expect(zoomed.scale).toBe(DOUBLE_TAP_SCALE);
    // The second tap is off centre, yet the result is exactly the identity: zooming out drops the
    // offset too.
    expect(doubleTapZoom(zoomed, { x: 30, y: 30 }, W, H)).toEqual(IDENTITY_ZOOM);
  });
});

describe('web page view', () => {
  it('shows the spinner in place of the page until it has loaded, under the given title', async () => {
    // Holds the load open, so the hidden view and the spinner can be checked before `finishLoad`
    // ends it.
    memory().webView.autoFinish = false;
    renderNavigator(<WebViewRoutePage argument={new WebViewArg('Chính sách bảo mật', 'https://info.example/en_US/csrt')} />);
    expect(screen.getByText('Chính sách bảo mật')).toBeTruthy();
    const view = memory().webView.views[0]!;
    expect(view.loads).toEqual(['https://info.example/en_US/csrt']);
    expect(view.settings.mediaAutoplay).toBe(true);
    expect(screen.getByTestId('three-bounce')).toBeTruthy();
    expect(screen.getByTestId('web-view').className).toContain('--hidden');
    await act(async () => view.finishLoad());
    expect(screen.queryByTestId('three-bounce')).toBeNull();
    expect(screen.getByTestId('web-view').className).not.toContain('--hidden');
    // Unmounts within the test, because the platform view is disposed by the component's effect
    // cleanup.
    cleanup();
    expect(view.disposed).toBe(true);
  });

  it('says so when the address is not a web page', async () => {
    renderNavigator(<WebViewRoutePage argument={new WebViewArg('Hoá đơn', 'javascript:alert(1)')} />);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Không mở được địa chỉ này');
    // The view is made before its address is judged, so it is in the list although it loaded
    // nothing.
    expect(memory().webView.views[0]!.loads).toEqual([]);
  });

  // The object has the right fields but is no `WebViewArg`, so the `instanceof` check drops it.
  // The address then becomes empty, which the web view records as `about:blank`.
  it('opens an empty page for an argument of another type', async () => {
    renderNavigator(<WebViewRoutePage argument={{ title: 'x', url: 'https://x.example' }} />);
    await waitFor(() => expect(screen.queryByTestId('three-bounce')).toBeNull());
    expect(memory().webView.views[0]!.loads).toEqual(['about:blank']);
  });
});

describe('embedded browser', () => {
  it('starts busy and stops at the end of the first load', () => {
    const model = new InAppBrowserWidgetViewModel();
    let updates = 0;
    model.stream.listen(() => updates++);
    expect(model.isLoading).toBe(true);
    model.onLoadStop();
    // The second call finds `isLoading` already false and returns early, so it must not add an
    // update.
    model.onLoadStop();
    expect(model.isLoading).toBe(false);
    // The count is read a microtask later, which leaves room for an update that is delivered
    // asynchronously.
    return Promise.resolve().then(() => expect(updates).toBe(1));
  });
});
