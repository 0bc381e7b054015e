/**
 * Text forms of thrown values and of records. The vendor's calls reject with Error instances that carry a
 * numeric `code`, with plain `{ code, message }` objects and now and then with strings; none of them may
 * turn into "[object Object]".
 */

function hasOwnToString(value: object): boolean {
  const ownToString = (value as { toString?: unknown }).toString;
  return typeof ownToString === 'function' && ownToString !== Object.prototype.toString;
}

/** A record's text form: its own `toString` when it has one, else its JSON. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  if (value instanceof Error) return errorText(value);
  try {
    if (hasOwnToString(value)) return String(value);
  } catch {
    // Falls through to the JSON form.
  }
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // A cyclic record, or a getter that throws.
  }
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? `${name} {…}` : '{…}';
}

/** The text form of a thrown value, as it follows a log line's prefix and fills a failure's message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
    return describeValue(error);
  }
  return String(error);
}

/** The stack trace of a thrown value; values that are no Error have none. */
export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

/** A log line with the error, a line break and the stack trace. */
export function failureLine(prefix: string, error: unknown): string {
  return `${prefix}${errorText(error)}\n${stackOf(error)}`;
}
