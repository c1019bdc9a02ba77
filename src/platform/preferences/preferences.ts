/** A value the preferences keep: a boolean, a number, a text, or a flat record of them. */
export type PreferenceValue = boolean | number | string | Readonly<Record<string, boolean | number | string>>;

/** Key-value preferences that survive restarts. Values are JSON; a corrupt value reads as absent. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  /** A finite number (whole or not). */
  getNumber(key: string): number | undefined;
  getString(key: string): string | undefined;
  /** A JSON object; its fields are the caller's to check. */
  getRecord(key: string): Readonly<Record<string, unknown>> | undefined;
  set(key: string, value: PreferenceValue): void;
  remove(key: string): void;
}

/** Preferences over a Storage (localStorage in the browser). A value of the wrong type is removed. */
export function storagePreferences(storage: Storage | undefined): Preferences {
  const read = (key: string): unknown => {
    if (!storage) return undefined;
    let raw: string | null;
    try {
      raw = storage.getItem(key);
    } catch {
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      // A value that does not parse is dropped, so the default is used from now on.
      try { storage.removeItem(key); } catch { /* storage unavailable */ }
      return undefined;
    }
  };
  const typed = <T>(key: string, ok: (v: unknown) => v is T): T | undefined => {
    const v = read(key);
    if (v === undefined) return undefined;
    if (ok(v)) return v;
    try { storage?.removeItem(key); } catch { /* storage unavailable */ }
    return undefined;
  };
  return {
    getBool: (k) => typed(k, (v): v is boolean => typeof v === 'boolean'),
    getInt: (k) => typed(k, (v): v is number => typeof v === 'number' && Number.isInteger(v)),
    getNumber: (k) => typed(k, (v): v is number => typeof v === 'number' && Number.isFinite(v)),
    getString: (k) => typed(k, (v): v is string => typeof v === 'string'),
    getRecord: (k) =>
      typed(k, (v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)),
    set(k, v) {
      try { storage?.setItem(k, JSON.stringify(v)); } catch { /* quota or private mode: keep running */ }
    },
    remove(k) {
      try { storage?.removeItem(k); } catch { /* storage unavailable */ }
    },
  };
}

export function memoryPreferences(initial: Record<string, PreferenceValue> = {}): Preferences {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as unknown as Storage;
  return storagePreferences(storage);
}
