import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { translation } from '../../src/app/app_localizations';
import { Routes, MyRouteObserver } from '../../src/app/app_route';
import { Navigator, navigatorKey, type NavigatorState } from 'toolkit/navigation';

const langDir = join(process.cwd(), 'assets', 'lang');

/** Reads the real language tables from disk. */
export async function loadTableFromDisk(path: string): Promise<string> {
  return readFileSync(join(langDir, path.replace(/^assets\/lang\//, '')), 'utf8');
}

export async function useLanguage(code: 'vi' | 'en'): Promise<void> {
  translation.resetForTesting();
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage(code);
}

/** Renders a navigator with the app's route table, like the root does, and hands back its state. */
export function renderRoutes(home: React.ReactNode = Routes.defaultPage) {
  const view = render(
    <Navigator navigatorKey={navigatorKey} home={home} onGenerateRoute={Routes.onGenerateRoute} observers={[new MyRouteObserver()]} />,
  );
  const navigator = navigatorKey.currentState as NavigatorState;
  return { ...view, navigator };
}
