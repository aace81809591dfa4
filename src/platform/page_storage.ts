// The page's own storage (localStorage: the WebView's on Android), read synchronously, for what the first frame
// draws before any plugin or the database can answer. A copy kept there may be gone at any time: a read that
// fails or finds nothing gives null, and a refused write removes the key, so that no older text stays behind.

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage turned off for the page: reading the property throws.
    return null;
  }
}

export function readPageItem(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writePageItem(key: string, value: string): void {
  const page = storage();
  try {
    page?.setItem(key, value);
  } catch {
    removePageItem(key);
  }
}

export function removePageItem(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing was kept, or nothing can be.
  }
}
