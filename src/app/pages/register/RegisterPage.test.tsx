// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../tests/support/app_harness';
import { translation } from '../../app_localizations';
import RegisterPage from './RegisterPage';

// The expected messages are looked up in the same translation table the page uses, so the language
// must be loaded before anything is rendered.
beforeEach(async () => {
  await useLanguage('vi');
});
// Unmounts the page after each test; one left over would make the test ids ambiguous.
afterEach(cleanup);

/**
 * The test id sits on an element around the field, so the real input is looked up inside it.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
/**
 * Null means the field shows no alert at all.
 */
const message = (testId: string) => within(screen.getByTestId(testId)).queryByRole('alert')?.textContent ?? null;

describe('registration page', () => {
  it('masks both passwords and shows each message under its own field', async () => {
    renderRoutes(<RegisterPage />);
    expect(input('register-password').type).toBe('password');
    expect(input('register-password-again').type).toBe('password');
    await act(async () => fireEvent.change(input('register-email'), { target: { value: 'x' } }));
    // The password is still empty here, so 'y' differs from it and the mismatch message appears.
    await act(async () => fireEvent.change(input('register-password-again'), { target: { value: 'y' } }));
    expect(message('register-email')).toBe(translation.text('COMMON.EMAIL_INVALID'));
    expect(message('register-password-again')).toBe(translation.text('COMMON.PASS_NOT_TRUE'));
    expect(message('register-password')).toBeNull();
  });

  it('moves the focus down the form with the keyboard action', async () => {
    renderRoutes(<RegisterPage />);
    input('register-email').focus();
    await act(async () => fireEvent.keyDown(input('register-email'), { key: 'Enter' }));
    expect(document.activeElement).toBe(input('register-password'));
    input('register-phone').focus();
    await act(async () => fireEvent.keyDown(input('register-phone'), { key: 'Enter' }));
    // Phone is the last field: its next target is the spare node, so the test asks only that the
    // phone input has lost the focus.
    expect(document.activeElement).not.toBe(input('register-phone'));
  });

  it('labels the send bar in upper case', () => {
    renderRoutes(<RegisterPage />);
    expect(screen.getByTestId('register-send').textContent).toBe(translation.text('REGISTER_PAGE.SEND').toUpperCase());
  });
});
