/** What the recent-queries search bar is showing. */
export const SearchBarState = { active: 'active', clear: 'clear', cancel: 'cancel', submit: 'submit' } as const;
export type SearchBarState = (typeof SearchBarState)[keyof typeof SearchBarState];
