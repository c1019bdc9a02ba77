/** The device's storage as far as keeping lectures is concerned. */
export interface StorageSpace {
  /** The app runs installed (from the home screen), not in a browser tab. */
  installed(): boolean;
  /** Bytes the app may still store, or undefined where the browser does not say. */
  free(): Promise<number | undefined>;
  /** Asks that the app's storage is not cleared under storage pressure; true when granted. */
  persist(): Promise<boolean>;
}

/** The part of `navigator.storage` that is used. */
export interface StorageManagerLike {
  estimate?(): Promise<{ quota?: number; usage?: number }>;
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
}

export function browserStorageSpace(
  storage: StorageManagerLike | undefined = typeof navigator === 'undefined' ? undefined : navigator.storage,
  matchMedia: ((query: string) => { matches: boolean }) | undefined = typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window),
): StorageSpace {
  return {
    installed: () => matchMedia?.('(display-mode: standalone)').matches === true,
    async free() {
      try {
        const estimate = await storage?.estimate?.();
        if (estimate?.quota === undefined) return undefined;
        return Math.max(0, estimate.quota - (estimate.usage ?? 0));
      } catch {
        return undefined;
      }
    },
    async persist() {
      try {
        if ((await storage?.persisted?.()) === true) return true;
        return (await storage?.persist?.()) === true;
      } catch {
        return false;
      }
    },
  };
}

/** A storage space that tests set by hand. */
export function fakeStorageSpace(init: { installed?: boolean; free?: number; persist?: boolean } = {}) {
  const state = { installed: init.installed ?? false, free: init.free, persistGranted: init.persist ?? true, persistAsked: 0 };
  const space: StorageSpace = {
    installed: () => state.installed,
    free: async () => state.free,
    persist: async () => {
      state.persistAsked += 1;
      return state.persistGranted;
    },
  };
  return { space, state };
}
