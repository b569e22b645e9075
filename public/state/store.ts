// A thin layer over the local key-value store. Private modes, full disks and
// blocked storage throw here; every caller treats a failure as "nothing stored".

/** Where the keys live: the page's local storage, or a test's own. */
export type StorageArea = () => Storage | null;

export const localArea: StorageArea = () => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // reading the property itself throws where storage is blocked
  }
};

export function readKey(key: string, area: StorageArea = localArea): string | null {
  try {
    return area()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Returns whether the write reached the store. */
export function writeKey(key: string, value: string, area: StorageArea = localArea): boolean {
  try {
    const a = area();
    if (!a) return false;
    a.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
