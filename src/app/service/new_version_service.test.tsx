// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, navigatorKey } from 'toolkit/navigation';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { NewVersion } from './new_version_service';

// Unmounts the tree of each row, so the second row's `findByTestId` cannot meet the first row's
// dialog.
afterEach(cleanup);

const TEXTS = { dialogText: 'A newer version', dialogTitle: 'Update', dismissButtonText: 'Later', updateButtonText: 'Update now' };
/**
 * `showUpdateDialog` needs both `canUpdate` and two different versions; with 1.0.0 against 1.1.0
 * neither guard returns early.
 */
const STATUS = { localVersion: '1.0.0', storeVersion: '1.1.0', appStoreLink: 'https://store.example.invalid/app', canUpdate: true };

describe('update dialog', () => {
  it.each([
    ['ios', 'alert-dialog--ios'],
    ['android', 'alert-dialog--material'],
  ] as const)('on %s shows the dialog with the %s class', async (store, look) => {
    const memory = createMemoryPlatform();
    memory.storeVersion.setPlatform(store);
    installPlatform(memory);
    // The navigator has to be mounted first: without a current state on `navigatorKey` the call
    // resolves at once and shows nothing.
    render(<Navigator navigatorKey={navigatorKey} home={<p>home</p>} />);
    await act(async () => {
      // Left unawaited because the promise follows the pushed route, and nothing in this case
      // closes the dialog.
      void new NewVersion('vn.example.app', '1', 'vn').showUpdateDialog(STATUS, TEXTS);
    });
    const dialog = await screen.findByTestId('update-dialog');
    expect(dialog.className.split(' ')).toEqual(['alert-dialog', look]);
  });
});
