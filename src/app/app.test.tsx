// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { DEFAULT_ENV_FILE, readEnvFile } from '../../demo-backend/src/config';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTableFromDisk } from '../../tests/support/app_harness';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { navigatorKey, PageRoute } from 'toolkit/navigation';
import { MyApp, RestartWidget } from './app';
import { Routes } from './app_route';
import { translation } from './app_localizations';
import { appSetting } from './core/app_setting';
import { Employee } from './models/employee';
import { OneSignalService } from './service/onesingal-service';
import { InternetConnectionService } from './service/internet_connection_service';
import { startUp } from './start_up';
import { platform } from '../platform';

const env = readEnvFile(DEFAULT_ENV_FILE);

function forgetProfileInMemory() {
  (Employee as unknown as { _singleton: Employee | null })._singleton = null;
}

async function start(options: { platform?: MemoryPlatform; assetLoader?: (path: string) => Promise<string>; env?: Record<string, string> } = {}) {
  const memory: MemoryPlatform = options.platform ?? createMemoryPlatform<{}>();
  await startUp({ env: { ...env, ...options.env }, platform: memory, assetLoader: options.assetLoader ?? loadTableFromDisk });
  return memory;
}

function renderApp() {
  return render(
    <RestartWidget>
      <MyApp />
    </RestartWidget>,
  );
}

beforeEach(() => {
  translation.resetForTesting();
  forgetProfileInMemory();
  InternetConnectionService.resetForTesting();
  Routes.defaultPage = null;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function seedProfile(memory: MemoryPlatform, item: unknown) {
  await memory.jsonStore.open('localStorage').setItem('Employee', typeof item === 'string' ? item : JSON.stringify(item));
}

describe('start-up and the first screen', () => {
  it('opens the welcome page in Vietnamese on a fresh device, with the open counter at 0', async () => {
    const memory = await start();
    renderApp();
    expect(await screen.findByTestId('lets-go-page')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bắt đầu' })).toBeTruthy();
    expect((await memory.preferences.load()).getInt('firstOpenApp')).toBe(0);
  });

  it.each([
    ['a profile with an id', { id: 7, name: 'Nguyễn Văn An' }, 'home'],
    ['a profile without an id', { name: 'Nguyễn Văn An' }, 'welcome'],
    ['a broken stored item', '{ not json', 'welcome'],
  ])('with %s opens %s', async (_case, item, expected) => {
    const memory = createMemoryPlatform();
    await seedProfile(memory, item);
    await start({ platform: memory });
    renderApp();
    if (expected === 'welcome') expect(await screen.findByTestId('lets-go-page')).toBeTruthy();
    else expect(await screen.findByTestId('tabs-bottom-bar', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('identifies a signed-in user to the push service again once the first screen is drawn, with their tags', async () => {
    const memory = createMemoryPlatform();
    await seedProfile(memory, { id: 7, name: 'Nguyễn Văn An' });
    await start({ platform: memory });
    renderApp();
    await waitFor(() => expect(memory.push.externalId).toBe(OneSignalService.externalId(appSetting.domainApi, 7)));
    expect(memory.push.tags).toEqual(new Employee().toJsonOneSignal());
  });

  it('resets the open counter at every start, whatever it held', async () => {
    const memory = createMemoryPlatform();
    await (await memory.preferences.load()).setInt('firstOpenApp', 1);
    await start({ platform: memory });
    expect((await memory.preferences.load()).getInt('firstOpenApp')).toBe(0);
  });

  it('still ends on a screen when the stored language table is unreadable', async () => {
    const memory = createMemoryPlatform();
    await (await memory.preferences.load()).setString('MyApplication_language', 'xx');
    await start({ platform: memory });
    renderApp();
    expect(await screen.findByRole('button', { name: 'Bắt đầu' })).toBeTruthy();
  });

  it('still ends on a screen when no table can be read at all', async () => {
    await start({ assetLoader: () => Promise.reject(new Error('unreadable')) });
    renderApp();
    expect(await screen.findByTestId('lets-go-page')).toBeTruthy();
    // With no table at all a text shows its key: never a blank or a crash.
    expect(screen.getByRole('button', { name: "TUTORIAL.LET'S_GO" })).toBeTruthy();
  });

  it.each([
    ['a push service SDK that fails to start', {}, 'Error'],
    ['no push application identifier', { VITE_ONESIGNAL_APP_ID: '' }, 'PushNotConfigured'],
  ])('goes on with %s, without handlers and with one line in the log', async (_case, settings, reason) => {
    const memory = createMemoryPlatform();
    memory.push.failNextInitialize(new Error('no push'));
    await start({ platform: memory, env: settings });
    renderApp();
    expect(await screen.findByTestId('lets-go-page')).toBeTruthy();
    expect([memory.push.hasOpenedHandler, memory.push.hasReceivedHandler]).toEqual([false, false]);
    const pushLines = vi.mocked(console.warn).mock.calls.filter((line) => String(line[0]).includes('push'));
    expect(pushLines).toEqual([[`start-up: push failed (${reason}); going on with defaults`]]);
  });

  it('sets the push service up to show nothing in front and registers both handlers', async () => {
    const memory = await start();
    expect(memory.push.initializations).toHaveLength(1);
    expect(memory.push.initializations[0]!.appId).toBe(env.VITE_ONESIGNAL_APP_ID);
    expect(memory.push.foregroundDisplay).toBe('none');
    expect(memory.push.hasOpenedHandler && memory.push.hasReceivedHandler).toBe(true);
    renderApp();
    await screen.findByTestId('lets-go-page');
    act(() => {
      memory.push.deliverOpened({ notification: { title: 't', body: 'b', additionalData: null, launchUrl: 'https://example.invalid/x' } });
      memory.push.deliverReceived({ title: 't', body: 'b', additionalData: { a: 1 } });
    });
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
    expect(screen.getByTestId('lets-go-page')).toBeTruthy();
  });
});

describe('restarting the view tree', () => {
  it('shows the first screen for the profile in memory, with an empty history', async () => {
    await start();
    renderApp();
    await screen.findByTestId('lets-go-page');
    await act(async () => {
      void navigatorKey.currentState!.pushNamed('/ExpensesPage');
    });
    // The user signs in meanwhile: the restart after a language change must not show the welcome page.
    new Employee().id = 12;
    await act(async () => {
      await RestartWidget.restartApp();
    });
    expect(await screen.findByTestId('tabs-bottom-bar', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('lets-go-page')).toBeNull();
    expect(navigatorKey.currentState!.routes).toHaveLength(1);

    await act(async () => {
      await new Employee().clearLocal();
      await RestartWidget.restartApp();
    });
    expect(await screen.findByTestId('lets-go-page')).toBeTruthy();
  });

  it('keeps the language chosen before the restart', async () => {
    await start();
    renderApp();
    await screen.findByTestId('lets-go-page');
    await act(async () => {
      await translation.setNewLanguage('en', true);
      await RestartWidget.restartApp();
    });
    expect(await screen.findByRole('button', { name: "Let's go" })).toBeTruthy();
    expect((await platform().preferences.load()).getString('MyApplication_language')).toBe('en');
  });
});

describe('the store-version check', () => {
  it('asks the store at start and again after each restart, and offers the update in the language then chosen', async () => {
    const memory = createMemoryPlatform();
    memory.storeVersion.setAnswer({ localVersion: '1.0.0', storeVersion: '1.1.0', appStoreLink: 'https://store.example.invalid/app', canUpdate: true });
    await start({ platform: memory });
    renderApp();
    await screen.findByTestId('lets-go-page');
    const first = await screen.findByTestId('update-dialog');
    expect(first.textContent).toContain('Bạn đang dùng phiên bản 1.0.0. Phiên bản 1.1.0 đã có trên cửa hàng ứng dụng');
    expect(memory.storeVersion.queries).toHaveLength(1);
    act(() => screen.getByTestId('update-dialog-dismiss').click());
    await waitFor(() => expect(screen.queryByTestId('update-dialog')).toBeNull());

    await act(async () => {
      await translation.setNewLanguage('en', true);
      await RestartWidget.restartApp();
    });
    const again = await screen.findByTestId('update-dialog');
    expect(again.textContent).toContain('You are using version 1.0.0. Version 1.1.0 is in the app store.');
    expect(memory.storeVersion.queries).toHaveLength(2);
  });
});

describe('connectivity dialog', () => {
  it('shows once the app is up when starting offline, and closes by itself when Wi-Fi returns', async () => {
    const memory = createMemoryPlatform();
    memory.connectivity.setCurrent('none');
    await start({ platform: memory });
    renderApp();
    const dialog = await screen.findByTestId('internet-connection-dialog');
    expect(dialog.textContent).toContain('Mất kết nối');
    act(() => memory.connectivity.emit('wifi'));
    await waitFor(() => expect(screen.queryByTestId('internet-connection-dialog')).toBeNull());
    expect(screen.getByTestId('lets-go-page')).toBeTruthy();
  });

  it('shows one dialog for two losses in a row and nothing for Wi-Fi to mobile', async () => {
    const memory = await start();
    renderApp();
    await screen.findByTestId('lets-go-page');
    act(() => memory.connectivity.emit('mobile'));
    expect(screen.queryByTestId('internet-connection-dialog')).toBeNull();
    act(() => {
      memory.connectivity.emit('none');
      memory.connectivity.emit('none');
    });
    await waitFor(() => expect(screen.getAllByTestId('internet-connection-dialog')).toHaveLength(1));
  });

  it('leaves the dialog open when a settings button is tapped', async () => {
    const memory = await start();
    renderApp();
    await screen.findByTestId('lets-go-page');
    act(() => memory.connectivity.emit('none'));
    const wifi = await screen.findByRole('button', { name: 'Cài đặt Wi-Fi' });
    await act(async () => wifi.click());
    await act(async () => screen.getByRole('button', { name: 'Dữ liệu di động' }).click());
    expect(memory.connectivity.openedSettings).toEqual(['wifi', 'mobile']);
    expect(screen.getByTestId('internet-connection-dialog')).toBeTruthy();
  });

  it('removes its own dialog, not a page pushed above it', async () => {
    const memory = await start();
    renderApp();
    await screen.findByTestId('lets-go-page');
    act(() => memory.connectivity.emit('none'));
    await screen.findByTestId('internet-connection-dialog');
    const above = new PageRoute({ settings: { name: '/above' }, builder: () => <p>above the dialog</p> });
    act(() => void navigatorKey.currentState!.push(above));
    act(() => memory.connectivity.emit('wifi'));
    await waitFor(() => expect(screen.queryByTestId('internet-connection-dialog')).toBeNull());
    expect(above.isActive).toBe(true);
    expect(screen.getByText('above the dialog')).toBeTruthy();
  });

  it('is shown again by the next loss after the user dismissed it', async () => {
    const memory = await start();
    renderApp();
    await screen.findByTestId('lets-go-page');
    act(() => memory.connectivity.emit('none'));
    await screen.findByTestId('internet-connection-dialog');
    await act(async () => {
      await navigatorKey.currentState!.backDispatcher.handleBack();
    });
    expect(screen.queryByTestId('internet-connection-dialog')).toBeNull();
    act(() => memory.connectivity.emit('none'));
    expect(await screen.findByTestId('internet-connection-dialog')).toBeTruthy();
  });

  it('is one watcher however often it is asked for', async () => {
    const memory = await start();
    const first = InternetConnectionService.instance();
    expect(InternetConnectionService.instance()).toBe(first);
    expect(memory.connectivity.listenerCount).toBe(1);
  });
});

describe('store update check', () => {
  const status = (localVersion: string, storeVersion: string) => ({
    localVersion,
    storeVersion,
    appStoreLink: 'https://play.example.invalid/store/apps/details?id=vn.abacor.app',
    canUpdate: localVersion !== storeVersion,
  });

  it('offers a newer version with the installed version first, and update opens the store', async () => {
    const memory = createMemoryPlatform();
    memory.storeVersion.setPlatform('android');
    memory.storeVersion.setAnswer(status('1.0.0', '1.4.2'));
    await start({ platform: memory });
    renderApp();
    const dialog = await screen.findByTestId('update-dialog');
    expect(dialog.textContent).toContain('Bạn đang dùng phiên bản 1.0.0. Phiên bản 1.4.2 đã có');
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['Để sau', 'Cập nhật']);
    await act(async () => screen.getByTestId('update-dialog-update').click());
    expect(memory.storeVersion.openedLinks).toHaveLength(1);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it.each([
    ['the versions are equal', () => status('1.0.0', '1.0.0')],
    ['the lookup fails', () => new Error('offline')],
    ['the platform has no store', () => null],
  ])('shows nothing when %s', async (_case, answer) => {
    const memory = createMemoryPlatform();
    memory.storeVersion.setPlatform('android');
    memory.storeVersion.setAnswer(answer());
    await start({ platform: memory });
    renderApp();
    await screen.findByTestId('lets-go-page');
    await waitFor(() => expect(performance.getEntriesByName('update-check-done').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});
