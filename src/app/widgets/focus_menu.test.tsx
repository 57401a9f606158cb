// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusedMenuHolder, FocusedMenuItem, focusedMenuPlacement, type MenuPlacementInput } from './focus_menu';
import { mountWithNavigator, stackNames } from './widget_test_kit';

afterEach(cleanup);

// A 390 × 800 screen, a 48 × 48 attachment button, a menu half the screen wide.
const base: MenuPlacementInput = {
  screenWidth: 390,
  screenHeight: 800,
  childX: 171,
  childY: 600,
  childWidth: 48,
  childHeight: 48,
  menuWidth: 195,
  itemExtent: 40,
  itemCount: 2,
  menuOffset: -20,
  bottomOffsetHeight: 0,
  alignment: 'topCenter',
};

// For the base values the child's centre is 171 + 24 = 195, so left is 195 − 97.5 = 97.5. Two
// entries of 40 make 80, and top is 600 − 80 − 20 = 500.
describe('focusedMenuPlacement', () => {
  // Each row changes only what its case needs. With `childY` 40 the top would be 40 − 80 − 20 =
  // −60, so the menu flips to 40 + 48 + 20 = 108. Twenty entries want 800 but are cut to 0.45 ×
  // 800 = 360. By the right edge, 380 − 97.5 = 282.5 is pulled back to 390 − 195 = 195. In the
  // last row 300 + 195 passes the screen width, so the menu's right edge lines up with the
  // child's: 300 − 195 + 48 = 153.
  it.each<[string, Partial<MenuPlacementInput>, { left: number; top: number; height: number; below: boolean }]>([
    ['two entries: 80 high, centred, lower edge 20 above the child', {}, { left: 97.5, top: 500, height: 80, below: false }],
    ['code-scan button: offset 0 touches the child', { menuOffset: 0 }, { left: 97.5, top: 520, height: 80, below: false }],
    ['twenty entries stop at 45 % of the screen', { itemCount: 20 }, { left: 97.5, top: 220, height: 360, below: false }],
    ['no room above: opens below, 20 under the child', { childY: 40 }, { left: 97.5, top: 108, height: 80, below: true }],
    ['near the left edge it stays on screen', { childX: 0 }, { left: 0, top: 500, height: 80, below: false }],
    ['near the right edge it stays on screen', { childX: 370, childWidth: 20 }, { left: 195, top: 500, height: 80, below: false }],
    ['under the child: centred, 20 below it', { alignment: 'bottomCenter' }, { left: 97.5, top: 668, height: 80, below: true }],
    ['under the child without room below: above it, 20 clear', { alignment: 'bottomCenter', childY: 700 }, { left: 97.5, top: 600, height: 80, below: false }],
    ['default rule: below the child when there is room', { alignment: 'default', childX: 10, childY: 100, menuOffset: 0 }, { left: 10, top: 148, height: 80, below: true }],
    ['default rule: above when the bottom is short', { alignment: 'default', childX: 300, childY: 700, menuOffset: 0 }, { left: 153, top: 620, height: 80, below: false }],
  ])('%s', (_name, change, expected) => {
    const placed = focusedMenuPlacement({ ...base, ...change });
    expect({ left: placed.left, top: placed.top, height: placed.height, below: placed.below }).toEqual(expected);
    // Holds for every row whatever the expected numbers say: the menu stays within the 800 px
    // height, given that no row reserves space at the bottom.
    expect(placed.top).toBeGreaterThanOrEqual(0);
    expect(placed.top + placed.height).toBeLessThanOrEqual(800);
  });
});

/**
 * The first entry records the route stack as it is when its action runs, which makes the order of
 * closing and acting visible in the log.
 */
function entries(log: string[]) {
  return [
    new FocusedMenuItem({ title: <span>NEW_PURCHASE_PAGE.FROM_DEVICE</span>, trailingIcon: <i>f</i>, onPressed: () => log.push(`device:${stackNow()}`) }),
    new FocusedMenuItem({ title: <span>NEW_PURCHASE_PAGE.CAMERA</span>, trailingIcon: <i>c</i>, onPressed: () => log.push('camera') }),
  ];
}
/**
 * Read at press time, not when the entries are built, so a test can point it at its own navigator
 * after mounting.
 */
let stackNow = () => '';

describe('FocusedMenuHolder', () => {
  it('a tap runs onPressed, then opens the menu over the page with the child redrawn', () => {
    const onPressed = vi.fn();
    const log: string[] = [];
    // The holder measures itself against the nearest `.nav-root` ancestor and opens nothing
    // without one, so it is mounted through the navigator and not rendered alone.
    const nav = mountWithNavigator(
      <FocusedMenuHolder menuItems={entries(log)} onPressed={onPressed} borderChild={24} menuOffset={-20} testId="holder">
        <span>attach</span>
      </FocusedMenuHolder>,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'attach' })));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(stackNames(nav)).toEqual(['/', 'focused-menu']);
    const menu = screen.getByTestId('focused-menu');
    // `textContent` runs the title and the trailing icon together, hence the single letter at the
    // end of each name.
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['NEW_PURCHASE_PAGE.FROM_DEVICEf', 'NEW_PURCHASE_PAGE.CAMERAc']);
    // The backdrop is the tint at 70 %: 0x42000000 becomes black at alpha 0xB3.
    expect(screen.getByTestId('focused-menu-backdrop').style.background).toMatch(/rgba\(0, ?0, ?0, ?0\.702\)/);
    expect(menu.querySelector<HTMLElement>('.focused-menu__child')!.style.borderRadius).toBe('24px');
    // The first entry is flat at once; each further one unfolds over 200 ms more.
    const boxes = Array.from(menu.querySelectorAll<HTMLElement>('.focused-menu__entry'));
    // The duration is the index × 200 ms, and index 0 gets neither the attribute nor a duration. A
    // missing attribute is turned into `null` so that it can be compared.
    expect(boxes.map((b) => [b.dataset.unfold ?? null, b.style.animationDuration])).toEqual([
      [null, ''],
      ['true', '200ms'],
    ]);
  });

  it('an entry closes the menu before its action runs', () => {
    const log: string[] = [];
    const nav = mountWithNavigator(
      <FocusedMenuHolder menuItems={entries(log)}>
        <span>attach</span>
      </FocusedMenuHolder>,
    );
    stackNow = () => stackNames(nav).join(',');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'attach' })));
    act(() => fireEvent.click(screen.getAllByRole('menuitem')[0]!));
    // Only the home route was left when the action ran. Had the action come before the close, the
    // entry would read `device:/,focused-menu`.
    expect(log).toEqual(['device:/']);
    expect(screen.queryByTestId('focused-menu')).toBeNull();
  });

  // The backdrop and the redrawn child are separate elements with their own handlers, so each
  // needs its own run. The child's copy lies over the page and closes the menu instead of opening
  // a second one.
  it.each([['the backdrop', 'focused-menu-backdrop'], ['the redrawn child', 'focused-menu-child']])('a tap on %s closes the menu', (_name, testId) => {
    const log: string[] = [];
    const nav = mountWithNavigator(
      <FocusedMenuHolder menuItems={entries(log)}>
        <span>attach</span>
      </FocusedMenuHolder>,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'attach' })));
    act(() => fireEvent.click(screen.getByTestId(testId)));
    expect(nav.routes).toHaveLength(1);
    // An empty log shows that closing this way runs no entry's action.
    expect(log).toEqual([]);
  });
});
