// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import { translation } from '../../app_localizations';
import { mountWithNavigator } from '../widget_test_kit';
import { clampScale, doubleTap, zoomAt } from './pdf_zoom';
import { ViewPDFWidgetArgs, ViewType } from './view_pdf_widget_args';
import ViewPDFWidget from './ViewPDFWidget';

/**
 * The tests run on the in-memory platform; the cast gives them its recorded print jobs and web
 * views.
 */
const memory = () => platform() as unknown as MemoryPlatform;

beforeEach(() => {
  translation.localizedValues = { INAPPBROWSERWIDGET: { SHARE: 'Chia sẻ', PRINT: 'In', SAVE: 'Lưu', UNABLE_TO_DISPLAY: 'Không thể hiển thị tài liệu' } };
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // A test below swaps the whole table of texts, so it is reset here to keep one test's wording
  // out of the next.
  translation.resetForTesting();
});

describe('document viewer page', () => {
  it('without a mode shows its title bar only', () => {
    // Arguments without a view type leave the mode undefined, and the page then builds neither a
    // body nor a bottom bar.
    mountWithNavigator(<ViewPDFWidget argument={new ViewPDFWidgetArgs()} />);
    expect(screen.getByTestId('view-pdf-page')).toBeTruthy();
    expect(screen.queryByTestId('view-pdf-bar')).toBeNull();
    expect(screen.queryByTestId('pdf-preview')).toBeNull();
  });

  it('keeps the bar grey until the composition ends, then shows the failure text and frees the bar', async () => {
    mountWithNavigator(<ViewPDFWidget argument={new ViewPDFWidgetArgs({ viewType: ViewType.WIGET, fontRegular: 'assets/fonts/SVN-Agency FB.ttf' })} />);
    expect(screen.getByTestId('view-pdf-bar').dataset.busy).toBe('true');
    expect(screen.getByTestId('view-pdf-share').getAttribute('aria-disabled')).toBe('true');
    // While the PDF is being composed the grey bar is the sign of work; the covering layer is not
    // shown in this mode.
    expect(screen.queryByTestId('view-pdf-busy')).toBeNull();
    expect(await screen.findByText('Không thể hiển thị tài liệu')).toBeTruthy();
    expect(screen.getByTestId('view-pdf-bar').dataset.busy).toBe('false');
    // The bar is free again, so this click does reach the print action. With no composed document
    // behind it, no job may be recorded.
    await act(async () => fireEvent.click(screen.getByTestId('view-pdf-print')));
    expect(memory().print.jobs).toEqual([]);
  });

  it('covers an HTML page until it has loaded, in an isolated web view', async () => {
    // Holds the load open so that the covered state can be observed; finishLoad below ends it by
    // hand.
    memory().webView.autoFinish = false;
    mountWithNavigator(<ViewPDFWidget argument={new ViewPDFWidgetArgs({ viewType: ViewType.HTML, url: 'https://hoadon.example/tra-cuu' })} />);
    expect(screen.getByTestId('view-pdf-busy')).toBeTruthy();
    const view = memory().webView.views[0]!;
    expect(view.settings.isolated).toBe(true);
    expect(view.loads).toEqual(['https://hoadon.example/tra-cuu']);
    await act(async () => view.finishLoad());
    expect(screen.queryByTestId('view-pdf-busy')).toBeNull();
    expect(screen.getByTestId('view-pdf-bar').dataset.busy).toBe('false');
  });

  // Both addresses parse as URLs but have schemes other than http(s). A web view is still created,
  // which is why views[0] exists, but its list of loads must stay empty while the alert takes its
  // place.
  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('refuses %j: no frame loads it, and the page says so', async (url) => {
    translation.localizedValues = { COMMON: { WEB_PAGE_REFUSED: 'Không thể mở địa chỉ này' } };
    mountWithNavigator(<ViewPDFWidget argument={new ViewPDFWidgetArgs({ viewType: ViewType.HTML, url })} />);
    expect((await screen.findByRole('alert')).textContent).toBe('Không thể mở địa chỉ này');
    expect(memory().webView.views[0]!.loads).toEqual([]);
    expect(screen.queryByTestId('view-pdf-busy')).toBeNull();
  });
});

describe('preview zoom', () => {
  it('zooms around the focal point and never below the fitted width', () => {
    // The focal point lies over content at 0 + 100 = 100 across and 100 + 50 = 150 down. Doubled,
    // that is 200 and 300; taking off the focal offsets 100 and 50 gives the scroll position 100
    // and 250.
    const zoomed = zoomAt({ scale: 1, scrollLeft: 0, scrollTop: 100 }, 2, 100, 50);
    expect(zoomed).toEqual({ scale: 2, scrollLeft: 100, scrollTop: 250 });
    // A zoom by 0.3 would end below the fitted width, so the scale stops at 1; a scale that is not
    // a number also falls back to 1.
    expect(zoomAt(zoomed, 0.3, 100, 50).scale).toBe(1);
    expect(clampScale(Number.NaN)).toBe(1);
  });

  it('zooms in with a double tap and back to the fitted width with the next', () => {
    const inside = doubleTap({ scale: 1, scrollLeft: 0, scrollTop: 0 }, 100, 100);
    expect(inside.scale).toBe(2.5);
    // The second tap starts from the state the first one returned: the current scale decides the
    // direction.
    expect(doubleTap(inside, 100, 100).scale).toBe(1);
  });
});
