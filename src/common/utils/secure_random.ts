/** Bytes from the browser's own secure random source, so the browser build doesn't carry expo-crypto. */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
