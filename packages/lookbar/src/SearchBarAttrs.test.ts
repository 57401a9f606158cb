/*
 * Checks that merging a caller's choices over the iconified defaults changes only the five open
 * values, with a table for those and a separate test for the fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEARCH_TEXT_STYLE, SearchBarAttrs } from './SearchBarAttrs';

/**
 * The five values in the order the table's expected arrays list them.
 */
const look = (a: SearchBarAttrs) => [a.searchBarColor, a.statusBarColor, a.textBoxBackgroundColor, a.textBoxOutlineColor, a.textStyle];

describe('SearchBarAttrs.merge', () => {
  it.each([
    ['nothing given keeps the defaults with a see-through box', undefined, [0x4dffffff, 0, 0, 0, DEFAULT_SEARCH_TEXT_STYLE]],
    ['an empty set is the same', {}, [0x4dffffff, 0, 0, 0, DEFAULT_SEARCH_TEXT_STYLE]],
    [
      'given colours and style win',
      { searchBarColor: 0xff112233, statusBarColor: 0xff445566, textBoxBackgroundColor: 0xffffffff, textBoxOutlineColor: 0xff000000, textStyle: { fontSize: 20 } },
      [0xff112233, 0xff445566, 0xffffffff, 0xff000000, { fontSize: 20 }],
    ],
    ['only the box fill given', { textBoxBackgroundColor: 0xffeeeeee }, [0x4dffffff, 0, 0xffeeeeee, 0, DEFAULT_SEARCH_TEXT_STYLE]],
  ])('%s', (_label, given, expected) => {
    expect(look(SearchBarAttrs.defaultIconified.merge(given))).toEqual(expected);
  });

  it('keeps the fixed values whatever a caller names', () => {
    // `as never` gets the unknown names past the type checker. `merge` copies just the five known
    // fields, so 9 and 4 are dropped and the width stays 1.
    const merged = SearchBarAttrs.defaultIconified.merge({ textBoxOutlineWidth: 9, searchBarElevation: 4 } as never);
    expect([merged.textBoxOutlineWidth, merged.textBoxOutlineRadius, merged.searchBarElevation, merged.disabledDetailColor]).toEqual([1, 16, 0, 0x42000000]);
  });
});
