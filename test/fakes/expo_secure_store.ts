/** An in-memory stand-in for the device's secure store. */
const items = new Map<string, string>();

export const secureStoreItems = items;

/** Makes the next calls fail, to test how callers cope with a broken keystore. */
export const secureStoreFailures = { read: false, write: false };

function check(kind: 'read' | 'write'): void {
  if (secureStoreFailures[kind]) throw new Error(`secure store ${kind} failed`);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function getItemAsync(key: string): Promise<string | null> {
  check('read');
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  check('write');
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check('write');
  items.delete(key);
}

export function getItem(key: string): string | null {
  check('read');
  return items.get(key) ?? null;
}

export function setItem(key: string, value: string): void {
  check('write');
  items.set(key, value);
}

export function resetSecureStore(): void {
  items.clear();
  secureStoreFailures.read = false;
  secureStoreFailures.write = false;
}
