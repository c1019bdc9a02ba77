/**
 * Scroll offsets kept by storage key for the life of the document, so a scroll view that is
 * built again (a rebuilt body) comes back where it was left. An offset belongs to the page it was
 * scrolled on: use `pageStorageKey`, so a second page of the same screen starts at the top.
 */
const offsets = new Map<string, number>();

export const scrollStore = {
  read(key: string): number | undefined {
    return offsets.get(key);
  },
  write(key: string, offset: number): void {
    offsets.set(key, offset);
  },
  clear(): void {
    offsets.clear();
  },
};

/** The storage key of a scroll view on one page of the navigator (no page: the key alone). */
export function pageStorageKey(key: string, page: number | undefined): string {
  return page === undefined ? key : `${key}@${page}`;
}
