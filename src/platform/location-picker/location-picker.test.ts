// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserLocationPicker } from './browser';
import { createMemoryLocationPicker } from './memory';

afterEach(() => {
  document.body.innerHTML = '';
});

function dialog(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[data-testid="location-picker"]');
  if (!found) throw new Error('picker not open');
  return found;
}

describe('browser stand-in of the map picker', () => {
  it('gives the typed address, trimmed', async () => {
    const picked = createBrowserLocationPicker().pickLocation({ apiKey: 'k', labels: { confirm: 'Chọn' } });
    dialog().querySelector('input')!.value = '  5 Hai Bà Trưng, Quận 1 ';
    dialog().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(await picked).toEqual({ address: '5 Hai Bà Trưng, Quận 1', latitude: null, longitude: null });
    expect(document.querySelector('[data-testid="location-picker"]')).toBeNull();
  });

  it.each([
    ['cancel', () => (dialog().querySelector('button[type="button"]') as HTMLButtonElement).click()],
    ['an empty address', () => dialog().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))],
    ['a tap beside the box', () => dialog().dispatchEvent(new MouseEvent('click', { bubbles: true }))],
  ])('gives nothing after %s', async (_label, act) => {
    const picked = createBrowserLocationPicker().pickLocation({ apiKey: 'k' });
    act();
    expect(await picked).toBeNull();
  });
});

describe('memory picker', () => {
  it('answers each scripted place once, then closes without one', async () => {
    const picker = createMemoryLocationPicker();
    picker.willPick('1 Lê Lợi');
    expect((await picker.pickLocation({ apiKey: 'k' }))?.address).toBe('1 Lê Lợi');
    expect(await picker.pickLocation({ apiKey: 'k' })).toBeNull();
    expect(picker.requests).toHaveLength(2);
  });
});
