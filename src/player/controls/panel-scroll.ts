/** Height of one playlist row; the list scrolls in whole rows of this height. */
export const PLAYLIST_ROW_HEIGHT = 56;

/** Where the list starts when the panel is first built: the current row at the top. */
export function initialPanelScroll(index: number): number {
  return PLAYLIST_ROW_HEIGHT * index;
}

/**
 * What the panel does when the current stream reports `index`: it remembers the index, and jumps
 * the list to the new row only while the panel is closed (animation at 0), so a user's own
 * scrolling in an open or moving panel is left alone. Undefined: no jump.
 */
export function panelScrollOnIndex(lastIndex: number, index: number, panelValue: number): number | undefined {
  if (index === lastIndex || panelValue !== 0) return undefined;
  return PLAYLIST_ROW_HEIGHT * index;
}
