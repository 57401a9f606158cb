/** The arithmetic the dashboard charts share. */
export const MathHelper = {
  /** The total, added in list order; 0 for an empty list. */
  sum(values: readonly number[]): number {
    let total = 0;
    for (const value of values) total += value;
    return total;
  },
};
