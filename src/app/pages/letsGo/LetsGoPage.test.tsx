// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../tests/support/app_harness';
import LetsGoPage from './LetsGoPage';

// The cases look up headings and buttons by their English text, so the language must be loaded
// before any render.
beforeEach(async () => {
  await useLanguage('en');
});
// Unmounts the page and removes the `matchMedia` stub, so one case's motion setting does not leak
// into the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('welcome page', () => {
  it('shows the three features and leaves the stack for the sign-in screen for good', async () => {
    const { navigator } = renderRoutes(<LetsGoPage />);
    expect(screen.getByRole('heading').textContent).toBe('Run your business anywhere, any time');
    // Waits for the rows, because with motion on they are made only after the first frame.
    expect((await screen.findAllByRole('listitem')).map((item) => item.textContent)).toEqual([
      'Create orders and invoices in seconds',
      'Photograph receipts and attach documents',
      'Track and register payments',
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: "Let's go" })));
    // Only page routes are compared, leaving out other kinds of route. The sign-in screen alone
    // must remain, so there is nothing to go back to.
    await waitFor(() => expect(navigator.routes.filter((r) => r.isPageRoute).map((r) => r.settings.name)).toEqual(['/loginPage']));
    expect(navigator.canPop()).toBe(false);
  });

  const pictures = () => Array.from(document.querySelectorAll('img')).map((img) => img.getAttribute('src'));
  // Must run before rendering: the page reads the motion preference once, when its state is first
  // created.
  const reducedMotion = (reduce: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));

  it('makes the rows, still invisible in the first frame, and fetches their pictures once that frame is drawn', async () => {
    reducedMotion(false);
    renderRoutes(<LetsGoPage />);
    // Checked synchronously after the render, before the next-frame callback can create the rows;
    // the button does not wait for it.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: "Let's go" })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    expect(pictures()).toEqual([expect.stringMatching(/welcome_invoice.*\.svg$/), expect.stringMatching(/welcome_receipt.*\.svg$/), expect.stringMatching(/welcome_payment.*\.svg$/)]);
  });

  it('shows rows that do not move at once, their pictures a frame later', async () => {
    reducedMotion(true);
    renderRoutes(<LetsGoPage />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // The rows exist but `drawn` is still false, so each image has no `src` attribute and reads as
    // null.
    expect(pictures()).toEqual([null, null, null]);
    await waitFor(() => expect(pictures().every((src) => src !== null && src.endsWith('.svg'))).toBe(true));
  });
});
