// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { createMemoryPreferences, type MemoryPreferences } from '../../../platform/preferences/memory';
import { FakeTickerProvider } from 'toolkit/animation/ticker';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { GlobalNavigatorKey, Navigator, PageRoute, type NavigatorState, type PageContext, type RouteSettings, untypedNavigator } from 'toolkit/navigation';
import { RecordingBackend, resetDefaultCanvasBackend, setDefaultCanvasBackend } from 'toolkit/paint/canvas_backend';
import { immediateFrameScheduler, resetFrameScheduler, setFrameScheduler } from 'toolkit/paint/frame_scheduler';
import { SharedPreferencesServices } from '../../service/shared-preferences-services';
import { GuideLineCore, LIST_PAGE_ALREADY_SHOW_TUTORIAL } from './guide_line_core';
import { GuideLineManager } from './guide_line_manager';
import { useGuideLineRequest } from './use_guide_line_request';
import { useEffect } from 'react';
import type { GuideLineModelInput } from './guide_line_model';

/**
 * The key is shared with the tour code, so the list seeded by setUp and the list read by doneList
 * are the one that recordDone appends to.
 */
const KEY = LIST_PAGE_ALREADY_SHOW_TUTORIAL;
/**
 * Stands in for the toolkit clock, so the start delay passes only when a test advances it.
 */
let clock: FakeClock;
let vsync: FakeTickerProvider;
let preferences: MemoryPreferences;
let navigator: NavigatorState;

/**
 * Has to run first in each test that shows or requests a tour: it seeds the done list, which is
 * empty by default, so doneList() gives [] and not undefined while nothing is recorded.
 */
function setUp(done: string[] = []) {
  preferences = createMemoryPreferences({ initial: { [KEY]: done } });
  installPlatform(createMemoryPlatform({ preferences }));
  const key = new GlobalNavigatorKey();
  // Only '/SettingsPage' builds a page that requests its own tour; other names give plain text, so
  // pushing '/other' merely covers the page below.
  const generate = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => (settings.name === '/SettingsPage' ? <RequestingPage /> : <p>{settings.name}</p>) });
  render(<Navigator navigatorKey={key} home={<p>home</p>} onGenerateRoute={generate} />);
  // Read after render, because the key has no navigator state until the Navigator is mounted.
  navigator = key.currentState!;
}

/** A page that asks for its tour after its first frame, as the screens do. */
function RequestingPage() {
  const requestTour = useGuideLineRequest();
  useEffect(() => requestTour({ namePage: '/SettingsPage' }), [requestTour]);
  return <p>settings</p>;
}

function pageContext(): PageContext {
  // Takes the route that is current at the time of the call. A request made before a push
  // therefore stays bound to the page now underneath.
  return { navigator, route: navigator.currentRoute };
}

function request(namePage: string, extra: Partial<GuideLineModelInput> = {}): GuideLineModelInput {
  // The extra fields are spread last, so a test can override the context as well as add optional
  // fields.
  return { namePage, context: pageContext(), ...extra };
}

/** Lets the preferences load, then runs the start delay and the light's first frames. */
async function settle(ms = 300) {
  await act(async () => {
    // The tour awaits the preferences before it sets its timer. These turns let it get that far; a
    // clock advanced earlier would pass before the timer existed.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Advances add up over calls: settle(299) stops just short of the 300 ms delay, and settle(1)
    // after it completes the delay.
    clock.advance(ms);
    // The resolved delay continues in a microtask, so the coach mark must get its turn to appear
    // before its ticker is pumped.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    vsync.pump(700);
    // This is a real timer, as only the toolkit clock is faked; it lets work queued outside the
    // microtasks finish inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Pages do not add to this count: the tests expect 0 with only pages up and 1 with a coach mark.
 */
const overlayCount = () => navigator.overlay.entries.length;
/**
 * Reads the memory store directly, so it shows what was really written and not what the service
 * holds.
 */
const doneList = () => preferences.stored.get(KEY);
const hints = () => screen.queryAllByTestId('guide-hint').map((h) => h.textContent);

/** Puts a laid-out element on a step's key, as a screen would. */
function attach(tour: GuideLineCore, index: number, top = 100) {
  // The button is added to the body, outside the rendered tree, so it outlives page pushes and
  // pops and is removed only by afterEach.
  const el = document.createElement('button');
  document.body.appendChild(el);
  // The test DOM does no layout, so the box is made up: with top 300 the control spans 300 to 340
  // vertically and 20 to 60 horizontally.
  const rect = { left: 20, top, width: 40, height: 40, right: 60, bottom: top + 40, x: 20, y: top, toJSON: () => ({}) };
  el.getBoundingClientRect = () => rect as DOMRect;
  el.getClientRects = () => [rect] as unknown as DOMRectList;
  tour.key(index).current = el;
}

beforeEach(() => {
  // Drops the manager with its tours and the last coach mark, so the next instance has new keys
  // with no elements attached and an empty queue.
  GuideLineManager.resetForTesting();
  SharedPreferencesServices.resetForTesting();
  clock = new FakeClock(0);
  setClock(clock);
  vsync = new FakeTickerProvider();
  GuideLineCore.vsync = vsync;
  setDefaultCanvasBackend(new RecordingBackend());
  setFrameScheduler(immediateFrameScheduler);
  // Silences the console but keeps the calls, which the failed-load test inspects.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, while the fake clock and scheduler are still in place for any teardown work.
  cleanup();
  resetClock();
  resetDefaultCanvasBackend();
  resetFrameScheduler();
  vi.restoreAllMocks();
  GuideLineCore.vsync = undefined;
  document.body.innerHTML = '';
});

describe('GuideLineManager', () => {
  it('is one instance however it is reached', () => {
    // The first call registers itself as the instance. A constructor that returns an object
    // replaces the new one, so later `new` calls also give the first.
    expect(new GuideLineManager()).toBe(GuideLineManager.instance());
  });

  it.each([
    ['/invoicesPage', 3],
    ['/SettingsPage', 1],
    ['/invoiceDetailPage', 3],
    ['ContactsPage', 2],
    ['/loginPage', 1],
    ['/dashBoardV2', 1],
    ['/salesPage', 2],
    ['/SalesDetailsPage', 2],
    ['/PosOrderDetailsPage', 2],
  ])('picks the tour of %s with its %i steps as current on get', (name, steps) => {
    setUp();
    const manager = GuideLineManager.instance();
    manager.get(name);
    expect(manager.currentGuideLine.pageName).toBe(name);
    // Identifiers count from zero, so three steps give 'target 0', 'target 1' and 'target 2'.
    expect(manager.currentGuideLine.targets.map((t) => t.identify)).toEqual(Array.from({ length: steps }, (_, i) => `target ${i}`));
    // A page without a tour changes the visible page but leaves the current tour as it was.
    manager.get('/PurchasePage');
    expect(manager.currentGuideLine.pageName).toBe(name);
  });

  it('runs a page tour once: skip records it, and later requests show nothing', async () => {
    setUp();
    const manager = GuideLineManager.instance();
    const tour = manager.salePagePageGuideLine;
    attach(tour, 0);
    attach(tour, 1, 300);
    manager.get('/salesPage');
    manager.show(request('/salesPage'));
    await settle(299);
    expect(overlayCount()).toBe(0);
    await settle(1);
    expect(overlayCount()).toBe(1);
    expect(screen.getByTestId('guidespot-step').textContent).toBe('1/2');
    fireEvent.click(screen.getByTestId('guidespot-skip'));
    expect(overlayCount()).toBe(0);
    // A skip reaches both clickSkip and finish, and each appends the page, hence two entries. The
    // check for a finished tour uses includes, so the count makes no difference to it.
    expect(doneList()).toEqual(['/salesPage', '/salesPage']);

    // Both calls start a run, and each stops at the done list before its delay begins.
    manager.show(request('/salesPage'));
    manager.get('/salesPage');
    await settle();
    expect(overlayCount()).toBe(0);
  });

  it('records a page whose walk-through ended, also early at a control that is not on screen', async () => {
    setUp(['/loginPage']);
    const manager = GuideLineManager.instance();
    // No element is attached to the first step's key, so the walk ends at once. Only finish
    // records it, which gives one entry, placed after the seeded one.
    manager.get('/invoicesPage');
    manager.show(request('/invoicesPage'));
    await settle();
    expect(overlayCount()).toBe(0);
    expect(doneList()).toEqual(['/loginPage', '/invoicesPage']);
  });

  it.each([
    ['a press', () => fireEvent.pointerDown(document.body)],
    ['a key stroke', () => fireEvent.keyDown(document.body, { key: 'a' })],
  ])('leaves a page the user is already on to the user after %s: no coach mark takes the tap, and it shows the next time the page is in front', async (_, input) => {
    setUp();
    const manager = GuideLineManager.instance();
    attach(manager.settingPageGuideLine, 0);
    manager.get('/SettingsPage');
    manager.show(request('/SettingsPage'));
    await settle(100);
    // The input falls 100 ms into the delay, after the tour has noted its count, so the comparison
    // at 300 ms differs.
    input();
    await settle(200);
    expect(overlayCount()).toBe(0);
    expect(doneList()).toEqual([]);

    // The request stayed in the queue. This new run takes a fresh input count, so the earlier
    // press no longer matters.
    manager.get('/SettingsPage');
    await settle();
    expect(overlayCount()).toBe(1);
  });

  it('shows nothing for a page already in the done list', async () => {
    setUp(['/SettingsPage']);
    const manager = GuideLineManager.instance();
    attach(manager.settingPageGuideLine, 0);
    manager.get('/SettingsPage');
    manager.show(request('/SettingsPage'));
    manager.get('/SettingsPage');
    await settle();
    expect(overlayCount()).toBe(0);
    expect(doneList()).toEqual(['/SettingsPage']);
  });

  it('keeps a request of a page out of sight until its page comes to the front, and shows it with its own tour', async () => {
    setUp();
    const manager = GuideLineManager.instance();
    attach(manager.invoicesPageGuideLine, 0);
    attach(manager.dashBoardPageGuideLine, 0);
    // With the dashboard in front, the invoices request matches neither the visible page nor its
    // route name, so show only queues it.
    manager.get('/dashBoardV2');
    manager.show(request('/invoicesPage'));
    await settle();
    expect(overlayCount()).toBe(0);

    manager.get('/invoicesPage');
    await settle();
    expect(overlayCount()).toBe(1);
    expect(hints()).toEqual(['INVOICES.SEARCH_GUIDELINE']);
  });

  it('shows the request of the first screen, named "/" by its route', async () => {
    setUp();
    const manager = GuideLineManager.instance();
    attach(manager.loginPageGuideLine, 0);
    manager.get('/');
    // The front page is '/', not '/loginPage'; the request passes because its route's name
    // matches, and the tour is then found by namePage.
    manager.show(request('/loginPage'));
    await settle();
    expect(hints()).toEqual(['LOGIN_PAGE.QR_TUTORIAL']);
  });

  it('drops a request whose view has gone, or whose page is covered by another page', async () => {
    setUp();
    const manager = GuideLineManager.instance();
    attach(manager.contactsPageGuideLine, 0);
    attach(manager.invoicesPageGuideLine, 0);
    let mounted = true;
    manager.get('/salesPage');
    manager.show(request('ContactsPage', { isMounted: () => mounted, isBottomNavigator: true }));
    manager.show(request('/invoicesPage'));
    mounted = false;
    // Unmounting alone removes nothing from the queue; this get prunes it.
    manager.get('ContactsPage');
    expect(manager.queue.map((r) => r.namePage)).toEqual(['/invoicesPage']);

    // The home route is now below another page, so isRequestLive rejects the request when the
    // delay ends. The void keeps act from waiting on what pushNamed returns.
    await act(async () => void untypedNavigator(navigator).pushNamed('/other'));
    manager.get('/invoicesPage');
    await settle();
    expect(overlayCount()).toBe(0);
    expect(doneList()).toEqual([]);
  });

  it('shows nothing when the page goes out of sight during the start delay', async () => {
    setUp();
    const manager = GuideLineManager.instance();
    attach(manager.salePagePageGuideLine, 0);
    manager.get('/salesPage');
    manager.show(request('/salesPage'));
    await settle(100);
    // Visibility is asked again at 300 ms and fails there, but the request remains queued for the
    // page's return.
    manager.get('/PurchasePage');
    await settle(200);
    expect(overlayCount()).toBe(0);
    expect(manager.queue).toHaveLength(1);
  });

  it('lets a later page tour replace an earlier one without recording the earlier page, which shows again when back', async () => {
    setUp();
    const manager = GuideLineManager.instance();
    attach(manager.salePagePageGuideLine, 0);
    attach(manager.invoicesPageGuideLine, 0);
    manager.get('/salesPage');
    manager.show(request('/salesPage'));
    await settle();
    expect(hints()).toEqual(['SALES.SEARCH_TUTORIAL']);

    manager.get('/invoicesPage');
    manager.show(request('/invoicesPage'));
    await settle();
    expect(overlayCount()).toBe(1);
    expect(hints()).toEqual(['INVOICES.SEARCH_GUIDELINE']);
    // The replaced tour is marked as cut before it is hidden, so its finish callback records
    // nothing.
    expect(doneList()).toEqual([]);

    fireEvent.click(screen.getByTestId('guidespot-skip'));
    manager.get('/salesPage');
    await settle();
    expect(hints()).toEqual(['SALES.SEARCH_TUTORIAL']);
    expect(doneList()).toEqual(['/invoicesPage', '/invoicesPage']);
  });

  it('does not restart the tour already showing for the same page', async () => {
    setUp();
    const manager = GuideLineManager.instance();
    attach(manager.salePagePageGuideLine, 0);
    manager.get('/salesPage');
    manager.show(request('/salesPage'));
    await settle();
    const first = GuideLineCore.lastGuidespot;
    // The page is not recorded while its tour is still up, so this run passes the done check and
    // stops at the same-page check instead.
    manager.get('/salesPage');
    await settle();
    expect(GuideLineCore.lastGuidespot).toBe(first);
    expect(overlayCount()).toBe(1);
  });

  it('writes a diagnostic and shows nothing when the preferences cannot be read', async () => {
    setUp();
    // Comes after setUp, which creates the preferences object that is made to fail.
    preferences.failLoad(new Error('no store'));
    const manager = GuideLineManager.instance();
    attach(manager.salePagePageGuideLine, 0);
    manager.get('/salesPage');
    manager.show(request('/salesPage'));
    await settle();
    expect(overlayCount()).toBe(0);
    // The message starts with the tour's class name at run time, so renaming the class changes
    // this text.
    expect(console.warn).toHaveBeenCalledWith('SalePagePageGuideLine: the done list could not be read', expect.any(Error));
  });

  it('takes a screen request from the hook, and forgets it once the screen is closed before the tour starts', async () => {
    setUp();
    const manager = GuideLineManager.instance();
    attach(manager.settingPageGuideLine, 0);
    await act(async () => void navigator.pushNamed('/SettingsPage'));
    manager.get('/SettingsPage');
    expect(manager.queue.map((r) => r.namePage)).toEqual(['/SettingsPage']);
    // Closes the page before the clock has moved, so the delay is still pending when the request
    // goes stale.
    await act(async () => navigator.pop());
    manager.get('/');
    await settle();
    expect(overlayCount()).toBe(0);
    expect(manager.queue).toEqual([]);

    // A new page makes a new request, while the step's key still points at the button attached at
    // the start.
    await act(async () => void navigator.pushNamed('/SettingsPage'));
    manager.get('/SettingsPage');
    await settle();
    expect(hints()).toEqual(['SETTINGS_PAGE.AVATAR_GUIDELINE']);
  });
});
