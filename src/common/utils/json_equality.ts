/** Equality of decoded JSON values: a number and a text never match; objects and lists compare by content. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && jsonEquals((a as never)[key], (b as never)[key]))
  );
}

/** Whether two objects agree on a key: both lack it, or both hold equal values. */
export function sameJsonField(a: object, b: object, key: string): boolean {
  const inA = Object.prototype.hasOwnProperty.call(a, key);
  const inB = Object.prototype.hasOwnProperty.call(b, key);
  if (inA !== inB) return false;
  return !inA || jsonEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]);
}
