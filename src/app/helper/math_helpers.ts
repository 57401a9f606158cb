/** The arithmetic the dashboard charts share. */
export const MathHelper = {
  /** The total, added in list order; 0 for an empty list. */
  sum(values: readonly number[]): number {
    let total = 0;
    for (const value of values) total += value;
    return total;
  },

  /** A value turned into a ring's tick: its leading digit raised to the next half or whole step (1234 → 1500, 57 → 60, 17 → 15). */
  upperFloor(value: number): number {
    let n = Math.floor(value);
    let k = 0;
    while (n >= 10) {
      n = Math.trunc(n / 10);
      k++;
    }
    const m = n >= 5 ? n + 1 : n + 0.5;
    return Math.floor(m * 10 ** k);
  },
};
