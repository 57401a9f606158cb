// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TotalRow } from './order_details_parts';

// Each case renders its own row; a leftover one would make `getByTestId` fail on two matches.
afterEach(cleanup);

describe('TotalRow', () => {
  it.each([
    ["the back end's total, taxes in, is whole money like the amounts beside it", 41.25, false, '41'],
    ['a whole total of the back end', 120_000, false, '120,000'],
    ['the sum of lines being changed keeps the fraction its lines give it', 37.5, true, '37.5'],
  ])('%s', (_case, amount, linesSum, text) => {
    // The flag alone decides the rounding: 41.25 without it shows as 41, while 37.5 with it keeps
    // its fraction.
    render(<TotalRow amount={amount} linesSum={linesSum} />);
    expect(screen.getByTestId('order-total-value').textContent).toBe(text);
  });

  it("reads the back end's total when told nothing (a point-of-sale order, whose lines never change)", () => {
    // Leaving `linesSum` out means false, so 27.5 is rounded, and the half goes up to 28.
    render(<TotalRow amount={27.5} />);
    expect(screen.getByTestId('order-total-value').textContent).toBe('28');
  });
});
