/*
 * Checks the shell's status bar control against a mocked plugin that logs its calls or, on
 * request, throws. Both the mock and the tests work through the shared `bar` object, which is
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the other statements, so state its factory uses has to be hoisted
 * too.
 */
const bar = vi.hoisted(() => ({ calls: [] as string[], fails: false }));

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    show: async () => {
      if (bar.fails) throw new Error('not implemented on web');
      bar.calls.push('show');
    },
    hide: async () => {
      if (bar.fails) throw new Error('not implemented on web');
      bar.calls.push('hide');
    },
  },
}));

const { createCapacitorSystemUi } = await import('./capacitor');

describe('the shell status bar', () => {
  beforeEach(() => {
    bar.calls = [];
    bar.fails = false;
  });

  it('shows the bar for the top overlay and hides it without, through the status-bar plugin', async () => {
    const ui = createCapacitorSystemUi();
    await ui.setEnabledOverlays([]);
    await ui.setEnabledOverlays(['bottom', 'top']);
    // Only 'top' decides the call, wherever it stands in the list; 'bottom' causes none.
    expect(bar.calls).toEqual(['hide', 'show']);
    expect(ui.enabledOverlays()).toEqual(['bottom', 'top']);
  });

  it('keeps the wish when the plugin cannot act', async () => {
    bar.fails = true;
    const ui = createCapacitorSystemUi();
    await expect(ui.setEnabledOverlays(['bottom'])).resolves.toBeUndefined();
    expect(ui.enabledOverlays()).toEqual(['bottom']);
  });
});
