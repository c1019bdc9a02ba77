/**
 * Scroll offsets kept by storage key for the life of the page, so a scroll view that is built
 * again (a rebuilt body, a screen opened again) comes back where it was left.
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
