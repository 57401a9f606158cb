// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../tests/support/app_harness';
import { translation } from '../../app_localizations';
import { Employee } from '../../models/employee';
import { DEFAULT_PICTURE } from '../../widgets/asset_images';
import SettingPage from './SettingPage';
import QrDomainPage from './qr_domain/QrDomainPage';
import UserDetailPage from './userDetail/UserDetailPage';

beforeEach(async () => {
  await useLanguage('vi');
});

afterEach(async () => {
  // Unmounts the page before the profile is cleared, so no component from this test is still on
  // screen when its data goes.
  cleanup();
  await new Employee().clearLocal();
});

function profile(fields: Partial<Employee>): Employee {
  // Writes into the shared Employee that the pages read for themselves, which is why callers may
  // ignore the return value. Later fields win: `profile({ id: 9 })` would replace the default 5
  // and keep the name.
  return Object.assign(new Employee(), { id: 5, name: 'Nguyễn Minh Anh' }, fields);
}

describe('settings page', () => {
  it('shows the profile with its initials, the language in use and the version', () => {
    profile({ photo: null });
    renderRoutes(<SettingPage />);
    expect(screen.getByTestId('settings-name').textContent).toBe('Nguyễn Minh Anh');
    const page = screen.getByTestId('settings-page');
    // Without a photo the avatar shows the initials, and the header no blurred backdrop.
    expect(page.querySelectorAll('[data-initials="NA"]')).toHaveLength(1);
    expect(page.querySelectorAll(`img[data-picture="${DEFAULT_PICTURE}"]`)).toHaveLength(0);
    expect(screen.getByTestId('settings-language-current').textContent).toBe('Tiếng Việt');
    // The version the build says (the demo settings say 1.0.0).
    expect(screen.getByTestId('settings-version').textContent).toBe(`${translation.text('VERSION')} 1.0.0`);
  });

  it('opens the language menu with both languages', async () => {
    profile({});
    renderRoutes(<SettingPage />);
    // The async form of act lets promises and state updates started by the click settle before the
    // menu entries are looked up.
    await act(async () => fireEvent.click(screen.getByTestId('settings-language')));
    expect(screen.getByTestId('language-vi').textContent).toBe('Tiếng Việt');
    expect(screen.getByTestId('language-en').textContent).toBe('English');
  });

  it('asks before signing out and changes nothing when the user says no', async () => {
    profile({});
    const { navigator } = renderRoutes(<SettingPage />);
    await act(async () => fireEvent.click(screen.getByTestId('settings-sign-out')));
    const alert = screen.getByTestId('confirm-alert');
    // The search is limited to the alert, so the same word elsewhere on the page could not be
    // clicked by mistake.
    await act(async () => fireEvent.click(within(alert).getByText(translation.text('POPUP_CONFIRM.NO'))));
    expect(screen.queryByTestId('confirm-alert')).toBeNull();
    // The alert is a route of its own, so a count of one shows that it was removed and the
    // settings page was not.
    expect(navigator.routes).toHaveLength(1);
    expect(new Employee().id).toBe(5);
  });
});

describe('profile page', () => {
  it.each([
    ['', false],
    ['0312345678', true],
  ])('shows the tax id row only for a profile with one (%j)', (tin, shown) => {
    // The empty email makes the page fall back to its "no information" text as the hint, which the
    // placeholder check below relies on.
    profile({ tin, email: '' });
    renderRoutes(<UserDetailPage />);
    expect(screen.queryByTestId('user-detail-tin') !== null).toBe(shown);
    const email = within(screen.getByTestId('user-detail-email')).getByRole('textbox') as HTMLInputElement;
    expect(email.readOnly).toBe(true);
    expect(email.placeholder).toBe(translation.text('COMMON.NO_INFORMATION'));
  });

  it('shows the name message under the field as soon as it is emptied', async () => {
    profile({ phone: '1', contactAddress: 'x' });
    renderRoutes(<UserDetailPage />);
    const name = within(screen.getByTestId('user-detail-name')).getByRole('textbox');
    // Only a change event is fired and save is never pressed, so the message has to come from the
    // edit itself.
    await act(async () => fireEvent.change(name, { target: { value: '' } }));
    expect(within(screen.getByTestId('user-detail-name')).getByRole('alert').textContent).toBe(translation.text('COMMON.NAME_REQUITE'));
  });
});

describe('server-settings QR page', () => {
  // A missing code and an empty one must look the same: the empty state appears and there is
  // nothing to share.
  it.each([null, ''])('shows the empty state without a code (%j)', (code) => {
    profile({ domainQrCode: code });
    renderRoutes(<QrDomainPage />);
    expect(screen.getByTestId('empty-widget').textContent).toContain(translation.text('COMMON.NO_INFORMATION'));
    expect(screen.queryByTestId('qr-domain-share')).toBeNull();
  });

  it('shows the code and the share button when a code is stored', () => {
    profile({ domainQrCode: 'gAAAAABcode' });
    renderRoutes(<QrDomainPage />);
    // 'gAAAAABcode' has 11 characters. The page exposes the length instead of the text, and a data
    // attribute is a string, hence '11'.
    expect(screen.getByTestId('qr-domain-code').dataset.qrTextLength).toBe('11');
    expect(screen.getByTestId('qr-domain-share').textContent).toBe(translation.text('SETTINGS_PAGE.SHARE'));
  });
});
