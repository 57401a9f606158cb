// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoutes, useLanguage } from '../../tests/support/app_harness';
import { platform } from '../platform';
import { startTestServer } from '../platform/http/testServer';
import type { MemoryPlatform } from '../platform/memory';
import { navigatorKey } from 'toolkit/navigation';
import { MyApp, RestartWidget } from './app';
import { Routes } from './app_route';
import { sessionEnd } from './core/session_end';
import { appSetting } from './core/app_setting';
import { Employee } from './models/employee';
import { startTestBackend, storeProfile, TEST_PASSWORD, userToken, type TestBackend } from './provider/__fixtures__/backend';
import { SESSION_TOKEN_KEY, TOKEN_TIME_LIMIT_MS } from './provider/api_master';
import { HOME_STEP_DELAY_MS } from './pages/login/login_view_model';
import { InternetConnectionService } from './service/internet_connection_service';
import { CheckOpenAppService } from './service/check-openapp-service';
import { listenForSessionEnd, storedSignInNotice } from './session_expiry';
import { listenForServerSilence } from './server_silence_notice';

/**
 * In milliseconds. The cases add 1000 to it to step just past the session's life; half of it
 * leaves the session usable.
 */
const HOUR = 3600_000;
let t: TestBackend;
/**
 * Starts as a no-op so that `afterEach` can call it even when a case never began listening.
 */
let stopListening: () => void = () => undefined;

beforeEach(async () => {
  t = await startTestBackend();
  // The notices below are compared as Vietnamese text, so the language has to be fixed before
  // anything renders.
  await useLanguage('vi');
  InternetConnectionService.resetForTesting();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Listeners and the view go before the back end closes, so that its closing cannot set off
// navigation in a mounted tree.
afterEach(async () => {
  stopListening();
  cleanup();
  vi.restoreAllMocks();
  await t.close();
});

/** The profile and the session an earlier run left on the device, `idle` milliseconds ago. */
async function leftByEarlierRun(idle: number): Promise<void> {
  // The token is fetched before the clock moves, which makes its age equal to `idle` when the case
  // begins.
  const token = await userToken(t);
  await storeProfile({ id: 7, login: 'demo@abacor.vn' });
  await platform().secureStore.write(SESSION_TOKEN_KEY, JSON.stringify({ email: 'demo@abacor.vn', token }));
  t.clock.advance(idle);
}

/** A start as start-up makes it: the first screen chosen, and a session's end heard while the app runs. */
async function start() {
  // The first screen must be chosen before rendering. The listener comes last because it needs the
  // rendered navigator, which it gets through a function.
  await Routes.navigateDefaultPage();
  const view = renderRoutes();
  stopListening = listenForSessionEnd(() => view.navigator);
  return view;
}

/** The process ends; the device keeps what it stored. */
function newProcess(): void {
  // Drops what lives in memory (the employee singleton, the settings, the first-open state and the
  // chosen page) and leaves the platform's storage alone, so the next `start` has only stored data
  // to go by. The cast reaches a private static field.
  stopListening();
  cleanup();
  (Employee as unknown as { _singleton: Employee | null })._singleton = null;
  appSetting.reset();
  CheckOpenAppService.resetForTesting();
  Routes.defaultPage = null;
}

const notice = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.';

async function expectSignInWithLoginKept(): Promise<void> {
  expect(await screen.findByTestId('login-notice')).toBeTruthy();
  expect(screen.getByTestId('login-notice').textContent).toBe(notice);
  expect(screen.getByDisplayValue('demo@abacor.vn')).toBeTruthy();
  expect(screen.queryByTestId('tabs-page')).toBeNull();
  expect(screen.queryByTestId('lets-go-page')).toBeNull();
}

describe('the first screen of a signed-in user', () => {
  it('is the home screen, chosen without a request; the session is taken up by the first request', async () => {
    await leftByEarlierRun(30 * 60_000);
    await Routes.navigateDefaultPage();
    // Checked before rendering, since the home screen's own requests would fill the list.
    expect(t.requests).toEqual([]);
    renderRoutes();
    expect(await screen.findByTestId('tabs-page')).toBeTruthy();
    // Compares only the first two entries, as the home screen's further requests may follow in the
    // same trail.
    await waitFor(() => expect(t.trail().slice(0, 2)).toEqual(['token:client_credentials', '/orbitra/loginGoogle']));
    expect(screen.queryByTestId('login-notice')).toBeNull();
  });

  it('leads to sign-in, with the login in its field and the reason, when the first request finds the session ran out', async () => {
    // One second past the hour: the stored session looks present at start-up, and it takes a
    // request to find that it ended.
    await leftByEarlierRun(HOUR + 1000);
    const { navigator } = await start();
    await expectSignInWithLoginKept();
    // A single route means there is no home screen left underneath to go back to.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/loginPage']);
    // The old user's profile is gone, as at sign-out: no screen reads it.
    expect(Employee.hasSignedInProfile()).toBe(false);
    expect(await new Employee().checkEmployeeExist()).toBe(false);
  });

  it('with a back end that never answers: the tabs at once, the offline dialog over them, then the time-out notice once and the empty lists', async () => {
    // The handler returns without sending a response, so requests connect and then hang.
    const silent = await startTestServer(() => undefined);
    try {
      await leftByEarlierRun(0);
      // Redirected only after the earlier run's token has been fetched from the working back end.
      t.api().api = `${silent.url}/api`;
      await Routes.navigateDefaultPage();
      const view = renderRoutes();
      const stopNotices = listenForServerSilence(() => view.navigator);
      stopListening = () => stopNotices();
      expect(await screen.findByTestId('tabs-page')).toBeTruthy();
      // The device drops its connection while the first request waits: the dialog can show.
      (platform() as MemoryPlatform).connectivity.setCurrent('none');
      // Creating the watcher runs its one initial check, which reads the `none` set just before;
      // no change event is needed for the dialog to show.
      InternetConnectionService.instance();
      expect(await screen.findByTestId('internet-connection-dialog')).toBeTruthy();
      // The change event makes the watcher remove its own dialog route, leaving the tabs beneath
      // it in place.
      act(() => (platform() as MemoryPlatform).connectivity.emit('wifi'));
      await waitFor(() => expect(screen.queryByTestId('internet-connection-dialog')).toBeNull());
      // The token exchange gives up at its limit; the requests then meet the silence, and it ends.
      await act(async () => t.clock.advanceAsync(TOKEN_TIME_LIMIT_MS));
      expect((await screen.findByTestId('notification-bar')).textContent).toBe('Không kết nối được với máy chủ. Vui lòng thử lại.');
      // Closing the server breaks off the requests still waiting, so the lists stop loading and
      // show their empty text.
      await silent.close();
      expect(await screen.findByText('Không có dữ liệu')).toBeTruthy();
      // Every list's request failed, and the user was told once.
      expect(screen.getAllByTestId('notification-bar')).toHaveLength(1);
      expect(screen.getByTestId('tabs-page')).toBeTruthy();
      expect(screen.queryByTestId('login-page')).toBeNull();
    } finally {
      // Runs a second time after a full pass; when an earlier expectation fails, it is the close
      // that frees the server.
      await silent.close();
    }
  });
});

describe('a session that ends while the app runs', () => {
  it('takes the user from the screen to sign-in, every earlier route gone', async () => {
    await leftByEarlierRun(0);
    await CheckOpenAppService.initFirstOpenApp();
    // The session is taken up while still fresh, so the clock step below ends it in the middle of
    // a run and not at a start.
    expect(await t.api().resumeSession()).toBe('resumed');
    const { navigator } = renderRoutes(<p>tabs</p>);
    stopListening = listenForSessionEnd(() => navigator);
    t.clock.advance(HOUR + 1000);
    // The request is what discovers the end, and the listener then changes the routes, so both
    // happen inside `act`.
    await act(async () => {
      await t.api().getListTax();
    });
    expect(await screen.findByTestId('login-notice')).toBeTruthy();
    expect(screen.getByDisplayValue('demo@abacor.vn')).toBeTruthy();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/loginPage']);
    // Null shows that the end has been consumed: nothing is left over to send the user to sign-in
    // a second time.
    expect(sessionEnd.take()).toBeNull();
  });

  /** Signed in, the session ends at the first request of the home screen. */
  async function endedInTheApp(): Promise<void> {
    await leftByEarlierRun(0);
    await start();
    expect(await screen.findByTestId('tabs-page')).toBeTruthy();
    expect(await t.api().resumeSession()).toBe('resumed');
    // Ends the session from the server's side without moving the clock. `revokeToken` is given the
    // bare token, so the scheme is cut off first: `Bearer abc` becomes `abc`.
    await t.api().revokeToken(t.api().formHeaders.authorization!.replace(/^Bearer /, ''));
    await act(async () => {
      await t.api().getListTax();
    });
    await expectSignInWithLoginKept();
  }

  it.each([
    [
      'a new start',
      async () => {
        newProcess();
        await start();
      },
    ],
    [
      'a restart of the view tree',
      async () => {
        // Unlike `newProcess`, this keeps the singletons in memory; only the view and the chosen
        // page are dropped, so the restart has to choose the first screen again.
        cleanup();
        Routes.defaultPage = null;
        render(
          <RestartWidget>
            <MyApp />
          </RestartWidget>,
        );
        await act(async () => {
          await RestartWidget.restartApp();
        });
      },
    ],
  ])('after it, %s opens sign-in with the login kept, not the welcome page', async (_case, restart) => {
    await endedInTheApp();
    await restart();
    await expectSignInWithLoginKept();
  });

  it('once the user signs in again, a later start after a sign-out opens the welcome page', async () => {
    await endedInTheApp();
    // The test id sits on an element around the field, so the input itself is looked up inside it.
    fireEvent.change(screen.getByTestId('login-password').querySelector('input')!, { target: { value: TEST_PASSWORD } });
    fireEvent.click(screen.getByTestId('login-submit'));
    // Waits for the sign-in to report before moving the clock, because the delayed step to the
    // home screen has to be scheduled before time can reach it.
    await waitFor(() => expect(screen.queryByTestId('notification-bar')).not.toBeNull());
    await act(async () => t.clock.advanceAsync(HOME_STEP_DELAY_MS));
    expect(await screen.findByTestId('tabs-page')).toBeTruthy();
    // Polled, since the stored notice may be cleared slightly after the tabs appear. It must be
    // gone before the next start, which would otherwise open sign-in instead of the welcome page.
    await waitFor(async () => expect(await storedSignInNotice()).toBeNull());
    // Stands for the sign-out: the stored profile is removed before memory is cleared, so the new
    // start finds no user.
    await new Employee().clearLocal();
    newProcess();
    await start();
    expect(await screen.findByTestId('lets-go-page')).toBeTruthy();
    expect(navigatorKey.currentState?.routes.map((r) => r.settings.name)).toHaveLength(1);
  });
});
