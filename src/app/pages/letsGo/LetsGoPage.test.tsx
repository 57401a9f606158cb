// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../tests/support/app_harness';
import LetsGoPage from './LetsGoPage';

beforeEach(async () => {
  await useLanguage('en');
});
afterEach(() => cleanup());

describe('welcome page', () => {
  it('shows the three features and leaves the stack for the sign-in screen for good', async () => {
    const { navigator } = renderRoutes(<LetsGoPage />);
    expect(screen.getByRole('heading').textContent).toBe('Run your business anywhere, any time');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Create orders and invoices in seconds',
      'Photograph receipts and attach documents',
      'Track and register payments',
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Let's go" })));
    await waitFor(() => expect(navigator.routes.filter((r) => r.isPageRoute).map((r) => r.settings.name)).toEqual(['/loginPage']));
    expect(navigator.canPop()).toBe(false);
  });
});
