// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import type { MemoryNetworkImages } from '../../../platform/network-image/memory';
import { translation } from '../../app_localizations';
import { Product } from '../../models/product';
import { fitFontSize } from '../auto_size_text';
import { swipeAxis, swipeReveal, swipeSettle } from '../swipe_math';
import { GroupProductAndServiceWidget, realNumberText } from './group_product_and_service_widget';
import { ItemProductAndServicesWidget } from './item_product_and_services_widget';
import { ItemSalesInvoicesWidget } from './item_sales_invoices_widget';

/**
 * The bytes served as the partner picture. The test looks only at the start of the resulting data
 * address, so nothing here has to decode into a visible image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Reaches the in-memory picture service behind the platform, for `serve`, `cachedKeys` and `live`.
 * The cast holds only while the tests run on that memory implementation.
 */
const images = () => platform().networkImages as MemoryNetworkImages;

// Only the code label gets a translation. "Delete" has none, and the swipe test below expects that
// key itself as the button's text.
beforeEach(() => {
  translation.localizedValues = { SALES: { ITEM_CODE: 'Mã' } };
});

// Rows are unmounted before the shared translations are reset, so neither reaches the next test.
afterEach(() => {
  cleanup();
  translation.resetForTesting();
});

/**
 * Builds a line from values of any type. The `never` casts let a test pass what the model's types
 * forbid, such as a quantity as text, or false for a missing description, which is also the
 * default here.
 */
function line(name: string, quantity: unknown, price: unknown, description: unknown = false): Product {
  return new Product({ name, salesCount: quantity as never, listPrice: price as never, descriptionSale: description as never });
}

describe('document row', () => {
  // The button's name is code and title joined by a space, which is how the row is found for the
  // click. The bar colour 0xff2196f3 has the bytes 21, 96 and f3, so 33, 150 and 243.
  it('shows code, name, subtitle, amount and currency, and runs its tap action', async () => {
    const onTap = vi.fn();
    render(<ItemSalesInvoicesWidget code="SO042" title="Công ty Minh Anh" subtitle="03/04/2024 09:15" color={0xff2196f3} amount={2500} currencyName="VND" onTap={onTap} />);
    expect(screen.getByText('Mã :')).toBeTruthy();
    expect(screen.getByText('SO042')).toBeTruthy();
    expect(screen.getByText('Công ty Minh Anh')).toBeTruthy();
    expect(screen.getByText('03/04/2024 09:15')).toBeTruthy();
    expect(screen.getByTestId('row-amount').textContent).toBe('2,500');
    expect(screen.getByText('VND')).toBeTruthy();
    expect(screen.getByTestId('status-bar').style.background).toMatch(/rgb\(33, 150, 243\)|#2196f3/i);
    fireEvent.click(screen.getByRole('button', { name: 'SO042 Công ty Minh Anh' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The rule is drawn without any condition, while code, name and currency each depend on their
  // own value being given.
  it('leaves out the code line and the name line when they are not given, but keeps the rule', () => {
    const { container } = render(<ItemSalesInvoicesWidget subtitle="Quá hạn" amount={0} onTap={() => undefined} />);
    expect(container.querySelector('.item-sales-invoices__code')).toBeNull();
    expect(container.querySelector('.item-sales-invoices__title')).toBeNull();
    expect(container.querySelector('.item-sales-invoices__rule')).not.toBeNull();
    expect(container.querySelector('.item-sales-invoices__currency')).toBeNull();
    expect(screen.getByText('Quá hạn')).toBeTruthy();
  });

  // The second address was not handed to `serve`, so loading it fails and the row must end at the
  // same picture as with no address. The wait covers a load that fails only after the first
  // render. The pattern leaves room for a suffix between "default" and ".svg".
  it.each([
    ['no address', null],
    ['an address whose picture cannot be loaded', 'https://erp.example/web/image?model=res.partner&field=image&id=9&session_id=s1'],
  ])('shows the default picture for %s', async (_name, avatarUrl) => {
    const { container } = render(<ItemSalesInvoicesWidget avatarUrl={avatarUrl} onTap={() => undefined} />);
    await waitFor(() => expect(container.querySelector('.item-sales-invoices__avatar img')?.getAttribute('src')).toMatch(/default[-\w]*\.svg$/));
  });

  // The picture must be served before the render that asks for it. The cache key drops
  // `session_id`, so the same picture is found again under another session. After unmounting,
  // `live` must be empty: a row gives its picture back when it goes.
  it('shows the partner picture, cached without the session cookie', async () => {
    const address = 'https://erp.example/web/image?model=res.partner&field=image&id=7&session_id=s1';
    images().serve(address, PNG);
    render(<ItemSalesInvoicesWidget avatarUrl={address} onTap={() => undefined} />);
    const img = await screen.findByTestId('row-avatar');
    expect(img.getAttribute('src')).toMatch(/^data:image\/png/);
    expect([...images().cachedKeys]).toEqual(['https://erp.example/web/image?model=res.partner&field=image&id=7']);
    cleanup();
    expect(images().live.size).toBe(0);
  });

  // `rerender` updates the same mounted row, as a list does when it reuses one for another record.
  // The first callback is a dummy, so the counted tap can only have gone through the second
  // render's `onTap`.
  it('shows the values of the latest render, not the first', () => {
    const onTap = vi.fn();
    const { rerender } = render(<ItemSalesInvoicesWidget code="A1" title="An" amount={100} onTap={() => undefined} />);
    rerender(<ItemSalesInvoicesWidget code="B2" title="Bình" amount={2500000} onTap={onTap} />);
    expect(screen.queryByText('A1')).toBeNull();
    expect(screen.getByText('Bình')).toBeTruthy();
    expect(screen.getByTestId('row-amount').textContent).toBe('2,500,000');
    fireEvent.click(screen.getByRole('button', { name: 'B2 Bình' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('shrinking text', () => {
  // A text of n characters is n × size × 0.5 wide, in a box 100 wide.
  const fitsFor = (chars: number) => (size: number) => chars * size * 0.5 <= 100;
  it.each([
    ['fits at the largest size', 10, 18],
    ['shrinks until it fits', 14, 14],
    ['stops at the smallest size and is cut there', 40, 12],
  ])('%s', (_name, chars, size) => {
    expect(fitFontSize(fitsFor(chars), 18, 12)).toBe(size);
  });
});

describe('order lines', () => {
  // ".0" is added only when the number's text has neither a point nor an exponent. 1e21 is already
  // written as "1e+21" by JavaScript, and a suffix would spoil it.
  it.each([
    [2, '2.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('writes quantity %d as %j', (quantity, text) => {
    expect(realNumberText(quantity)).toBe(text);
  });

  // 2 times 1500 gives 3000. The quantity keeps its ".0" in the price text, while the total is
  // written without a fraction.
  it('shows the unit price times the quantity and the line total', () => {
    render(<GroupProductAndServiceWidget products={[line('Cà phê sữa', 2, 1500, 'Ly lớn')]} canEdit={false} onTapItem={() => undefined} onDelete={() => undefined} />);
    expect(screen.getByText('Cà phê sữa')).toBeTruthy();
    expect(screen.getByText('Ly lớn')).toBeTruthy();
    expect(screen.getByText('1,500 * 2.0')).toBeTruthy();
    expect(screen.getByTestId('order-line-total').textContent).toBe('3,000');
  });

  // The fraction appears only where the value has one: 2 × 12.5 is written "25", 3 × 12.5 is
  // "37.5". 12.3 has no exact binary form, so its product with 3 can carry a tiny error that must
  // not show in the total.
  it.each([
    ['a fractional price', 2, 12.5, '12.5 * 2.0', '25'],
    ['a fractional price to a fractional total', 3, 12.5, '12.5 * 3.0', '37.5'],
    ['a fractional quantity', 2.5, 1000, '1,000 * 2.5', '2,500'],
    ['floating-point noise', 3, 12.3, '12.3 * 3.0', '36.9'],
  ])('a line with %s reads its price as its total does', (_case, quantity, price, text, total) => {
    render(<GroupProductAndServiceWidget products={[line('Tiêu', quantity, price)]} canEdit={false} onTapItem={() => undefined} onDelete={() => undefined} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('order-line-total').textContent).toBe(total);
  });

  // Separators number one less than the lines: none for one line, two for three. The lines take
  // the helper's default description, false, which must not be printed as a word.
  it('puts separators between lines only, a rule under the block, and no description for false', () => {
    const { container, rerender } = render(<GroupProductAndServiceWidget products={[line('Trà', 1, 10)]} canEdit onTapItem={() => undefined} onDelete={() => undefined} />);
    expect(screen.queryAllByTestId('order-line-separator')).toHaveLength(0);
    expect(container.querySelector('.group-product__bottom-rule')).not.toBeNull();
    expect(container.querySelector('.group-product__description')).toBeNull();
    rerender(<GroupProductAndServiceWidget products={[line('Trà', 1, 10), line('Bánh', 3, 20), line('Nước', 1, 5)]} canEdit onTapItem={() => undefined} onDelete={() => undefined} />);
    expect(screen.queryAllByTestId('order-line-separator')).toHaveLength(2);
  });

  // The texts '4' and '250' count as numbers. False and null become 0, so the second line reads "0
  // * 0.0" rather than showing NaN.
  it('reads quantities and prices sent as texts, and bad ones as 0', () => {
    render(<GroupProductAndServiceWidget products={[line('Muối', '4', '250'), line('Đường', false, null)]} canEdit={false} onTapItem={() => undefined} onDelete={() => undefined} />);
    expect(screen.getByText('250 * 4.0')).toBeTruthy();
    expect(screen.getByText('0 * 0.0')).toBeTruthy();
  });

  describe('swiping', () => {
    let restore: () => void;
    beforeEach(() => {
      const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
      // happy-dom does no layout, so an element has no real width to measure. 400 is given to all
      // elements during these tests. The property has to be configurable, or it could not be
      // redefined for the next test or put back afterwards.
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
      restore = () => (original ? Object.defineProperty(HTMLElement.prototype, 'clientWidth', original) : undefined);
    });
    afterEach(() => restore());

    // A complete tap: press, release and click at one spot. The press matters, because a click
    // sent alone after a drag counts as the end of that drag and is swallowed.
    function tap(element: Element) {
      fireEvent.pointerDown(element, { pointerId: 3, button: 0, clientX: 100, clientY: 20 });
      fireEvent.pointerUp(element, { pointerId: 3, clientX: 100, clientY: 20 });
      fireEvent.click(element, { clientX: 100, clientY: 20 });
    }

    /** A slow drag: each move 100 ms after the last (the event clock is stepped), so no swipe reads as a fling. */
    function swipeLeft(element: Element, distance: number) {
      // Starts at x 300 and moves 20 pixels per 100 ms, which is 0.2 pixels per millisecond. For a
      // distance of 100 the moves run from 300 down to 200, and the release comes another 100 ms
      // later at 200. The y of 21 adds one pixel of vertical travel, too little to make the drag
      // vertical.
      let now = 10_000;
      const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
      try {
        fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientX: 300, clientY: 20 });
        for (let x = 300; x >= 300 - distance; x -= 20) {
          now += 100;
          fireEvent.pointerMove(element, { pointerId: 1, clientX: x, clientY: 21 });
        }
        now += 100;
        fireEvent.pointerUp(element, { pointerId: 1, clientX: 300 - distance, clientY: 21 });
      } finally {
        // Restored even when an event handler throws, since a clock left mocked would stand still
        // for the tests that follow.
        clock.mockRestore();
      }
    }

    // Two lines are used to show that the swiped one, and not its neighbour, is handed on. The
    // array must still hold both afterwards: removing the line is the caller's task, and the
    // widget only reports it.
    it('opens a swiped line onto "Delete", which hands on the line and slides it back', async () => {
      const products = [line('Trà', 1, 10), line('Bánh', 3, 20)];
      const onDelete = vi.fn();
      const onTapItem = vi.fn();
      render(<GroupProductAndServiceWidget products={products} canEdit onTapItem={onTapItem} onDelete={onDelete} />);
      const second = screen.getAllByTestId('order-line')[1]!;
      await act(async () => swipeLeft(second, 100));
      const cell = second.closest('.swipe-action-cell')!;
      expect(cell.getAttribute('data-open')).toBe('true');
      // The click that ends the drag is not a tap on the line.
      fireEvent.click(second);
      expect(onTapItem).not.toHaveBeenCalled();
      // An editable line has its delete button in the document even while closed, so the first one
      // found belongs to the untouched line and is skipped.
      const [, deleteSecond] = screen.getAllByTestId('order-line-delete');
      expect(deleteSecond!.textContent).toBe('Delete');
      fireEvent.click(deleteSecond!);
      expect(onDelete).toHaveBeenCalledWith(products[1]);
      expect(cell.getAttribute('data-open')).toBeNull();
      expect(products).toHaveLength(2);
    });

    // Goes through the states in order: 40 pixels fall back to closed, 100 stay open. The click at
    // x 200 is where that drag was released, so it neither closes the line nor reports it. The
    // next full tap closes the line without reporting it, and only the tap after that reaches
    // `onTapItem`.
    it('closes again after a short swipe, and a tap on an open line only closes it', async () => {
      const onTapItem = vi.fn();
      render(<GroupProductAndServiceWidget products={[line('Trà', 1, 10)]} canEdit onTapItem={onTapItem} onDelete={() => undefined} />);
      const row = screen.getByTestId('order-line');
      const cell = row.closest('.swipe-action-cell')!;
      await act(async () => swipeLeft(row, 40));
      expect(cell.getAttribute('data-open')).toBeNull();
      await act(async () => swipeLeft(row, 100));
      fireEvent.click(row, { clientX: 200, clientY: 21 });
      expect(cell.getAttribute('data-open')).toBe('true');
      await act(async () => tap(row));
      expect(cell.getAttribute('data-open')).toBeNull();
      expect(onTapItem).not.toHaveBeenCalled();
      tap(row);
      expect(onTapItem).toHaveBeenCalledWith(0);
    });

    // Without editing there is no delete button at all, not merely a hidden one. The line's own
    // tap guard still has to swallow the click after a drag, here at x 150 where the 150 pixel
    // swipe ended, and let a later real tap through.
    it('does nothing on a swipe when lines cannot be edited, and a tap still reports the line', async () => {
      const onTapItem = vi.fn();
      render(<GroupProductAndServiceWidget products={[line('Trà', 1, 10), line('Bánh', 3, 20)]} canEdit={false} onTapItem={onTapItem} onDelete={() => undefined} />);
      const second = screen.getAllByTestId('order-line')[1]!;
      await act(async () => swipeLeft(second, 150));
      expect(screen.queryAllByTestId('order-line-delete')).toHaveLength(0);
      // The click a mouse sends at the end of the drag is no tap.
      fireEvent.click(second, { clientX: 150, clientY: 21 });
      expect(onTapItem).not.toHaveBeenCalled();
      tap(second);
      expect(onTapItem).toHaveBeenCalledWith(1);
    });
  });
});

describe('swipe arithmetic', () => {
  // (3, 2) stays within the slop of 8, so no axis is decided yet. In (-9, 12) both distances
  // exceed it and the longer one wins. The sign plays no part.
  it.each([
    [3, 2, 8, null],
    [9, 2, 8, 'horizontal'],
    [-9, 12, 8, 'vertical'],
  ])('a move of (%d, %d) past slop %d is %s', (dx, dy, slop, axis) => {
    expect(swipeAxis(dx, dy, slop)).toBe(axis);
  });

  // The result is the start minus dx divided by the extent, kept between 0 and 1. A drag of -50
  // over 100 reveals 0.5, -150 would give 1.5 and is cut to 1, and 30 to the right from closed
  // stays at 0. An extent of 0 yields 0 instead of a division by zero. The comparison is
  // approximate because of floating-point results.
  it.each([
    [0, -50, 100, 0.5],
    [0, -150, 100, 1],
    [0, 30, 100, 0],
    [1, 40, 100, 0.6],
    [0, -50, 0, 0],
  ])('from %d a drag of %d over %d reveals %d', (start, dx, extent, reveal) => {
    expect(swipeReveal(start, dx, extent)).toBeCloseTo(reveal);
  });

  // At rest the nearer end wins: 0.6 opens and 0.4 closes. A fast release overrides the position,
  // with a negative velocity, to the left, opening from 0.2 and a positive one closing from 0.9.
  it.each([
    [0.6, 0, 1],
    [0.4, 0, 0],
    [0.2, -800, 1],
    [0.9, 800, 0],
  ])('a release at %d with velocity %d settles at %d', (reveal, velocity, end) => {
    expect(swipeSettle(reveal, velocity)).toBe(end);
  });
});

describe('product row', () => {
  // Only a non-empty text earns a second line. The back end's false must neither be shown nor
  // break the row.
  it.each([
    ['a description', 'Hộp 12 cái', true],
    ['an empty description', '', false],
    ['false from the back end', false, false],
  ])('with %s', (_name, description, shown) => {
    const onTap = vi.fn();
    const { container } = render(<ItemProductAndServicesWidget title="Bút bi" description={description} onTap={onTap} />);
    expect(container.querySelector('.item-product__description') !== null).toBe(shown);
    // The click lands on the title and bubbles up to the row, which holds the handler.
    fireEvent.click(screen.getByText('Bút bi'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
