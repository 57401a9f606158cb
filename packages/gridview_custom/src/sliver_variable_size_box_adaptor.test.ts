/*
 * Checks how tile children are stored, indexed and positioned, without running a full layout pass.
 * Pure calculations are compared against tables of numbers. The element cases wire a real element
 * to a real staggered-grid render object, then drive child creation directly, so control runs from
 * the element through the view builder and box factory into the render object and back. Each case
 * builds its own objects, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { TileContainer } from './tile_container_render_object_mixin';
import {
  SliverVariableSizeBoxAdaptorElement,
  SliverVariableSizeBoxAdaptorParentData,
  childPaintOffset,
  extrapolateMaxScrollOffset,
} from './sliver_variable_size_box_adaptor';
import { FakeTileBox } from './test_fixtures';
import { RenderSliverStaggeredGrid, SliverStaggeredGridDelegateWithFixedCrossAxisCount } from './sliver_staggered_grid';
import { StaggeredTile } from './staggered_tile';

describe('extrapolateMaxScrollOffset', () => {
  // The later-first-tile row averages only the laid-out span: (600 - 400) / 2 tiles gives 100, and
  // 10 - 5 - 1 = 4 tiles remain, so the result is 600 + 400 = 1000.
  it.each([
    { name: 'average of the laid-out tiles times those to come', count: 5, first: 0, last: 2, lead: 0, trail: 300, extent: 500 },
    { name: 'the last tile is laid out', count: 3, first: 0, last: 2, lead: 0, trail: 300, extent: 300 },
    { name: 'from a later first tile', count: 10, first: 4, last: 5, lead: 400, trail: 600, extent: 600 + 100 * 4 },
    { name: 'no item count', count: undefined, first: 0, last: 2, lead: 0, trail: 300, extent: Number.POSITIVE_INFINITY },
  ])('$name', ({ count, first, last, lead, trail, extent }) => {
    expect(extrapolateMaxScrollOffset(count, first, last, lead, trail)).toBe(extent);
  });
});

describe('TileContainer', () => {
  it.each([-1, null, undefined, 1.5])('refuses the index %s, naming it', (index) => {
    const store = new TileContainer<string>();
    expect(() => store.put(index as number, 'a')).toThrow(new RangeError(`Invalid tile index: ${String(index)}`));
  });

  it('keeps index order and drops the child it replaces', () => {
    const dropped: string[] = [];
    const store = new TileContainer<string>(undefined, (c) => dropped.push(c));
    store.put(5, 'e');
    store.put(1, 'a');
    store.put(3, 'c');
    store.put(1, 'A');
    expect(store.indices()).toEqual([1, 3, 5]);
    expect(store.get(1)).toBe('A');
    // Checked before the removal below, so this covers replacement only.
    expect(dropped).toEqual(['a']);
    store.remove(3);
    expect(store.indices()).toEqual([1, 5]);
  });
});

describe('childPaintOffset', () => {
  // Reversed axes measure to the child's far edge: 200 - (20 + 50) = 130. Reverse growth flips
  // `down` to `up`, hence the same point in both rows.
  it.each([
    { axis: 'down', growth: 'forward', at: { x: 30, y: 20 } },
    { axis: 'right', growth: 'forward', at: { x: 20, y: 30 } },
    { axis: 'up', growth: 'forward', at: { x: 30, y: 200 - 20 - 50 } },
    { axis: 'left', growth: 'forward', at: { x: 200 - 20 - 50, y: 30 } },
    { axis: 'down', growth: 'reverse', at: { x: 30, y: 200 - 20 - 50 } },
  ] as const)('$axis, $growth', ({ axis, growth, at }) => {
    expect(childPaintOffset(axis, growth, 200, 20, 30, 50)).toEqual(at);
  });
});

describe('SliverVariableSizeBoxAdaptorElement', () => {
  function setUp(build: (i: number) => number | null) {
    const element = new SliverVariableSizeBoxAdaptorElement<number, FakeTileBox>(
      { build, childCount: 10 },
      { create: (i) => new FakeTileBox(i, 10), update: () => {} },
    );
    const render = new RenderSliverStaggeredGrid<FakeTileBox>(
      element,
      new SliverStaggeredGridDelegateWithFixedCrossAxisCount({ crossAxisCount: 2, staggeredTileBuilder: () => StaggeredTile.fit(1) }),
    );
    // The element and render object need each other, so this link is made last; creating a child
    // before it throws.
    element.attach(render);
    return { element, render };
  }

  it('gives a new child its index and clears the index being built afterwards', () => {
    const { element, render } = setUp((i) => i);
    element.createChild(4);
    // The index arrives through `didAdoptChild`, which copies the index being built while the box
    // is inserted, so it must not be cleared earlier.
    expect(render.childAt(4)?.parentData?.index).toBe(4);
    expect(element.buildingIndex).toBeNull();
  });

  it('clears the index being built when the builder fails, and lets the error through', () => {
    const { element, render } = setUp(() => {
      throw new Error('bad item');
    });
    // The builder throws before a box is created or inserted, so no child is left at index 2.
    expect(() => element.createChild(2)).toThrow('bad item');
    expect(element.buildingIndex).toBeNull();
    expect(render.childAt(2)).toBeUndefined();
  });

  it('describes a layout record in its text form', () => {
    const data = new SliverVariableSizeBoxAdaptorParentData();
    data.index = 3;
    data.layoutOffset = 120;
    data.crossAxisOffset = 52;
    // `keepAlive` is false by default, so its part is left out of the text.
    expect(data.toString()).toBe('crossAxisOffset=52; index=3; layoutOffset=120');
  });
});
