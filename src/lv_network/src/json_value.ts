/**
 * The package's own reading of decoded JSON: what an object is, and a value as the text the server's
 * mixed-kind fields (the reply's "code", for one) are compared by. The app's JSON reader kit builds on these.
 */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How deep a list or object may nest before it is no longer turned into text. No field of the platform
 * comes near it; a reply built to nest deeper would otherwise overflow the stack of `JSON.stringify`.
 */
export const MAX_TEXT_NESTING = 64;

/** Whether a decoded value nests lists and objects deeper than `limit`, found without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(current) ? current : Object.values(current)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * A JSON value as text, the way the server's mixed-kind fields are read ("12" for 12, "null" never). A list
 * or object becomes its JSON text; one nested deeper than `MAX_TEXT_NESTING` gives no text.
 */
export function jsonValueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (nestsDeeperThan(value, MAX_TEXT_NESTING)) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    // A value that isn't plain JSON (a cycle, a bigint) has no text either.
    return null;
  }
}
