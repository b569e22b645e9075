// A thin layer over the local key-value store. Private modes, full disks and
// blocked storage throw here; every caller treats a failure as "nothing stored".

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // reading the property itself throws where storage is blocked
  }
}

export function readKey(key: string): string | null {
  try {
    return area()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Returns whether the write reached the store. */
export function writeKey(key: string, value: string): boolean {
  try {
    const a = area();
    if (!a) return false;
    a.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string): void {
  try {
    area()?.removeItem(key);
  } catch {
    // a store that refuses a removal keeps its value; nothing else depends on it
  }
}
