/*
 * Checks the friction glide in both directions: start, steady movement, limit and stop.
 */
import { describe, expect, it } from 'vitest';
import { FrictionSimulation, scrollFlingDrag } from './fling';

describe('FrictionSimulation', () => {
  it.each([
    { v: 1000, from: 0 },
    { v: -2400, from: 500 },
  ])('glides from $from at $v px/s towards its limit and stops', ({ v, from }) => {
    const sim = new FrictionSimulation(scrollFlingDrag, from, v);
    expect(sim.x(0)).toBe(from);
    expect(sim.dx(0)).toBe(v);
    const samples = [0.1, 0.3, 0.6, 1, 2].map((t) => sim.x(t));
    for (let i = 1; i < samples.length; i++) expect(Math.sign(samples[i] - samples[i - 1])).toBe(Math.sign(v));
    // The logarithm is about -2.0, so 1000 px/s from 0 ends near 499; after ten seconds the
    // remaining distance is far below one pixel.
    expect(sim.finalX).toBeCloseTo(from + v / -Math.log(scrollFlingDrag), 6);
    expect(Math.abs(sim.x(10) - sim.finalX)).toBeLessThan(1);
    expect(sim.isDone(0)).toBe(false);
    expect(sim.isDone(10)).toBe(true);
  });
});
