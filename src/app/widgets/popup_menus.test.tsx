// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomPopupMenu } from '../models/custom_popup_menu';
import { menuPositionFor } from './app_bar_menu_button';
import PopupBottomRoutePage, { ItemPopupBottom, PopupBottom, showPopupBottom } from './popup_bottom_widget';
import { PopupMenuBill } from './popup_menu_bill';
import { PopupMenuOnAppBar } from './popup_menu_on_appbar';
import { mountWithNavigator, stackNames } from './widget_test_kit';

// Unmounts each test's tree, since the screen queries search the whole document and would
// otherwise find earlier menus and sheets too.
afterEach(cleanup);

describe('PopupBottom', () => {
  it('runs an entry without closing the sheet; cancel closes it', async () => {
    const nav = mountWithNavigator(<p>page</p>);
    const first = vi.fn();
    let closed!: Promise<unknown>;
    act(() => {
      // The promise is kept rather than awaited here: it settles only when the sheet closes, which
      // the cancel click below brings about.
      closed = showPopupBottom(nav, [new ItemPopupBottom('SALES_NEW_PAGE.ADD_PRODUCT', first), new ItemPopupBottom('SALES_NEW_PAGE.ADD_BILL', () => {})]);
    });
    const sheet = screen.getByTestId('popup-bottom');
    // The cancel button comes from PopupBottom itself, after the entries, and its text is the
    // translation key in this setup.
    expect(Array.from(sheet.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['SALES_NEW_PAGE.ADD_PRODUCT', 'SALES_NEW_PAGE.ADD_BILL', 'INVOICES.CANCEL']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'SALES_NEW_PAGE.ADD_PRODUCT' }));
    expect(first).toHaveBeenCalledTimes(1);
    // The entry's click handler only calls its action, and this mock closes nothing, so the sheet
    // must still be up.
    expect(screen.getByTestId('popup-bottom')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'INVOICES.CANCEL' }));
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('with no entries still closes on cancel', () => {
    const nav = mountWithNavigator(<p>page</p>);
    // The void makes the callback return undefined, so act stays synchronous; given the promise,
    // it would wait for a sheet that is still open.
    act(() => void showPopupBottom(nav, []));
    fireEvent.click(screen.getByRole('button', { name: 'INVOICES.CANCEL' }));
    expect(nav.routes).toHaveLength(1);
  });

  it('the route page lists only real entries of its argument', () => {
    // The route page filters by instanceof, so the string and the null are dropped instead of
    // failing when their title is read.
    render(<PopupBottomRoutePage argument={[new ItemPopupBottom('A', () => {}), 'junk', null]} />);
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['A']);
    // Removes the first sheet, whose entry would otherwise be counted by the query for the empty
    // one.
    cleanup();
    render(<PopupBottom items={[]} />);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});

describe('app-bar menus', () => {
  it('the overflow menu lists the settings entry and opens the settings screen with it', async () => {
    const nav = mountWithNavigator(<PopupMenuOnAppBar />);
    // The async act lets promise work started by the click settle before the entries are looked
    // up.
    await act(async () => {
      fireEvent.click(screen.getByTestId('popup-menu-on-app-bar'));
    });
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([CustomPopupMenu.listMenuOnAppBar[0]!.title]);
    expect(entries[0]!.style.minHeight).toBe('48px');
    await act(async () => {
      fireEvent.click(entries[0]!);
    });
    // The menu leaves no route of its own behind: settings sits directly on the home route.
    expect(stackNames(nav)).toEqual(['/', '/SettingsPage']);
  });

  // The index is the position in the opened menu, while PopupMenuBill chooses by entry id:
  // position 0 must carry id 1 and position 1 id 2.
  it.each([
    [0, 'first'],
    [1, 'second'],
  ])('the bill menu entry %i runs the %s action', async (index, which) => {
    const actions = { first: vi.fn(), second: vi.fn() };
    const key = createRef<HTMLSpanElement>();
    const nav = mountWithNavigator(<PopupMenuBill iconKey={key} firstAction={actions.first} secondAction={actions.second} />);
    // The ref is filled as soon as the button is mounted, before the menu has been opened.
    expect(key.current).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('popup-menu-bill'));
    });
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('menuitem')[index]!);
    });
    expect(actions[which as 'first' | 'second']).toHaveBeenCalledTimes(1);
    expect(actions[which === 'first' ? 'second' : 'first']).not.toHaveBeenCalled();
    // The actions are mocks that push nothing, so one route means that the menu has closed.
    expect(nav.routes).toHaveLength(1);
  });

  it('a bill menu without actions closes and does nothing', async () => {
    const nav = mountWithNavigator(<PopupMenuBill />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('popup-menu-bill'));
    });
    await act(async () => {
      fireEvent.click(screen.getAllByRole('menuitem')[0]!);
    });
    expect(nav.routes).toHaveLength(1);
  });

  // In a 390 px wide area the first button ends at 346 + 44 = 390, leaving right: 0. Top stays at
  // the button's own 24, not 24 + 44, so the menu covers the button.
  it.each([
    ['a button at the right edge opens right-aligned over it', new DOMRect(346, 24, 44, 44), { top: 24, right: 0 }],
    ['a button at the left opens left-aligned over it', new DOMRect(0, 24, 44, 44), { top: 24, left: 0 }],
  ])('%s', (_name, anchor, expected) => {
    expect(menuPositionFor(anchor, new DOMRect(0, 0, 390, 844))).toEqual(expected);
  });
});
