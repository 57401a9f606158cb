import { beforeEach, expect, it, vi } from 'vitest';
import { PageRoute } from 'toolkit/navigation';
import { loadGuideLines, MyRouteObserver, Routes } from './app_route';
import { loadServerClient } from './provider/load_api';
import { GuideLineManager } from './widgets/guide_line/guide_line_manager';

// The server client's loader is watched; the client itself is already installed by the test setup.
vi.mock('./provider/load_api', () => ({ loadServerClient: vi.fn(async () => undefined) }));

beforeEach(() => {
  vi.mocked(loadServerClient).mockClear();
});

const route = (name: string) => new PageRoute({ settings: { name }, builder: () => null });

// Runs first: until then nothing in this process has loaded the tour desk.
it('hands the page in front to the tour desk when its code arrives after the page change', async () => {
  const observer = new MyRouteObserver();
  observer.didPush(route('/SettingsPage'));
  observer.didPush(route('/tabs'));
  await loadGuideLines();
  expect(GuideLineManager.instance().visiblePage).toBe('/dashBoardV2');
  // Once there, each page change reaches it at once.
  observer.didPush(route('/loginPage'));
  expect(GuideLineManager.instance().visiblePage).toBe('/loginPage');
});

it('shows the welcome page without the server client; the signed-in first screen comes with it', async () => {
  await Routes.firstScreen(false);
  expect(loadServerClient).not.toHaveBeenCalled();
  await Routes.firstScreen(true);
  expect(loadServerClient).toHaveBeenCalledTimes(1);
});
