// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderRoutes, useLanguage } from '../../../../tests/support/app_harness';
import { op } from '../../provider/__fixtures__/operations';
import { useTestBackend } from '../../provider/__fixtures__/suite';
import ContactsPage from './contacts_page';

const { t } = useTestBackend();
// Unmounts the page, so its rows cannot turn up in the queries of a later case.
afterEach(() => cleanup());

/**
 * Tests the condition up to 200 times, 10 ms apart, so for about two seconds. It returns without
 * throwing when time runs out, which leaves the failure to the assertions that follow.
 */
async function until(found: () => boolean) {
  await act(async () => {
    for (let i = 0; i < 200 && !found(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('the contact rows', () => {
  it('offer the cart button only to a customer, a vendor or both', async () => {
    await useLanguage('vi');
    // A back end may list a partner that is neither (a contact person, an archived role).
    const partners = [
      { id: 1, name: 'Chỉ khách hàng', customer: true, supplier: false },
      { id: 2, name: 'Chỉ nhà cung cấp', customer: false, supplier: true },
      { id: 3, name: 'Cả hai', customer: true, supplier: true },
      { id: 4, name: 'Không vai trò', customer: false, supplier: false },
      { id: 5, name: 'Không có cờ' },
    ];
    // Set before the page is rendered, so that its first load already gets these partners.
    t.backend.switches.set(op('/listCustomer'), { body: partners });
    renderRoutes(<ContactsPage />);
    await until(() => screen.queryAllByTestId('contact-row').length === partners.length);
    // Pairs each row's id with whether it has a cart button. Data attributes are strings, hence
    // '1' and not 1 below. Partner 5 has no flags at all and must count as having no role.
    const carts = screen.getAllByTestId('contact-row').map((row) => [row.dataset.partnerId, row.querySelector('[data-testid="contact-cart"]') !== null]);
    expect(carts).toEqual([
      ['1', true],
      ['2', true],
      ['3', true],
      ['4', false],
      ['5', false],
    ]);
  });
});
