// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../tests/support/app_harness';
import { platform } from '../platform';
import { Routes } from './app_route';
import { sessionEnd } from './core/session_end';
import { Employee } from './models/employee';
import { startTestBackend, storeProfile, userToken, type TestBackend } from './provider/__fixtures__/backend';
import { SESSION_TOKEN_KEY } from './provider/api_master';
import { CheckOpenAppService } from './service/check-openapp-service';
import { listenForSessionEnd } from './session_expiry';

const HOUR = 3600_000;
let t: TestBackend;

beforeEach(async () => {
  t = await startTestBackend();
  await useLanguage('vi');
});
afterEach(async () => {
  cleanup();
  await t.close();
});

/** The profile and the session an earlier run left on the device, `idle` milliseconds ago. */
async function leftByEarlierRun(idle: number): Promise<void> {
  const token = await userToken(t);
  await storeProfile({ id: 7, login: 'demo@abacor.vn' });
  await platform().secureStore.write(SESSION_TOKEN_KEY, JSON.stringify({ email: 'demo@abacor.vn', token }));
  t.clock.advance(idle);
}

const notice = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.';

describe('the first screen of a signed-in user', () => {
  it('is the sign-in screen, with the login in its field and the reason, when the session ran out', async () => {
    await leftByEarlierRun(HOUR + 1000);
    await Routes.navigateDefaultPage();
    renderRoutes();
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(screen.getByTestId('login-notice').textContent).toBe(notice);
    expect(screen.getByDisplayValue('demo@abacor.vn')).toBeTruthy();
    // The old user's profile is gone, as at sign-out: no screen reads it.
    expect(Employee.hasSignedInProfile()).toBe(false);
    expect(await new Employee().checkEmployeeExist()).toBe(false);
  });

  it('is the home screen while the session lives', async () => {
    await leftByEarlierRun(30 * 60_000);
    await Routes.navigateDefaultPage();
    renderRoutes();
    expect(await screen.findByTestId('tabs-page', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('login-notice')).toBeNull();
  });
});

describe('a session that ends while the app runs', () => {
  it('takes the user from the screen to sign-in, every earlier route gone', async () => {
    await leftByEarlierRun(0);
    await CheckOpenAppService.initFirstOpenApp();
    expect(await t.api().resumeSession()).toBe('resumed');
    const { navigator } = renderRoutes(<p>tabs</p>);
    const stop = listenForSessionEnd(() => navigator);
    try {
      t.clock.advance(HOUR + 1000);
      await act(async () => {
        await t.api().getListTax();
      });
      expect(await screen.findByTestId('login-notice')).toBeTruthy();
      expect(screen.getByDisplayValue('demo@abacor.vn')).toBeTruthy();
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/loginPage']);
      expect(sessionEnd.take()).toBeNull();
    } finally {
      stop();
    }
  });
});
