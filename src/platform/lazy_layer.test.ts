/*
 * Checks that a layer wrapped by `lazyLayer` or `lazyLayers` stays unloaded until a method is
 * called, and that callers then share one load. Each test passes a counting `load` mock or a plain
 * async function that delivers the small layer built by `realLayer`, then looks at the answers
 * and, where it matters, at the number of loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyLayer, lazyLayers } from './lazy_layer';

interface Layer {
  readonly os: string;
  add(a: number, b: number): Promise<number>;
  name(): Promise<string>;
}

function realLayer(): Layer {
  return {
    os: 'web',
    async add(a, b) {
      return a + b;
    },
    async name() {
      // Reading `this` makes the test fail if the proxy calls the method detached from the loaded
      // layer.
      return `layer on ${this.os}`;
    },
  };
}

describe('lazyLayer', () => {
  it('loads the layer at the first call only, and calls its methods on it', async () => {
    const load = vi.fn(async () => realLayer());
    const layer = lazyLayer(load, { os: 'web' });
    expect(load).not.toHaveBeenCalled();
    expect(layer.os).toBe('web');
    // Both calls start before the load has finished, so they must wait on the same promise for the
    // count to stay at one.
    expect(await Promise.all([layer.add(2, 3), layer.name()])).toEqual([5, 'layer on web']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not a promise itself, so it can be handed on from an async function', async () => {
    const layer = lazyLayer(async () => realLayer());
    // If `then` answered with a function, `await` would take the layer for a promise and call it,
    // which would start a load.
    expect((layer as unknown as { then?: unknown }).then).toBeUndefined();
    expect(await (async () => layer)()).toBe(layer);
  });

  it('tries the load again after a failed one', async () => {
    const load = vi.fn<() => Promise<Layer>>().mockRejectedValueOnce(new Error('chunk not reachable')).mockImplementation(async () => realLayer());
    const layer = lazyLayer(load);
    await expect(layer.add(1, 1)).rejects.toThrow('chunk not reachable');
    await expect(layer.add(1, 1)).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyLayers', () => {
  it('loads the set once for whichever of its layers is used first', async () => {
    const load = vi.fn(async () => ({ first: realLayer(), second: realLayer(), unused: realLayer() }));
    const layers = lazyLayers(load, ['first', 'second']);
    expect(Object.keys(layers)).toEqual(['first', 'second']);
    expect(await layers.second.add(1, 2)).toBe(3);
    expect(await layers.first.name()).toBe('layer on web');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
