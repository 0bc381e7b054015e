export type AnalyticsValue = string | number | boolean | AnalyticsValue[] | { [key: string]: AnalyticsValue };
export type AnalyticsMap = Record<string, AnalyticsValue>;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss"; the fraction of a second is cut off. */
function localDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return String(date);
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object whose text form throws still gives the event a value.
    return Object.prototype.toString.call(value);
  }
}

/** Property values as the analytics service takes them: texts, numbers, booleans, lists and maps of those. */
export const AnalyticsPropertyNormalizer = {
  normalizeValue(value: unknown): AnalyticsValue {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
    if (value instanceof Date) return localDateTime(value);
    if (value instanceof Map) {
      const out: AnalyticsMap = {};
      for (const [key, entry] of value) out[textOf(key)] = AnalyticsPropertyNormalizer.normalizeValue(entry);
      return out;
    }
    if (Array.isArray(value) || value instanceof Set) {
      return Array.from(value as Iterable<unknown>, (entry) => AnalyticsPropertyNormalizer.normalizeValue(entry));
    }
    if (typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value))) {
      return AnalyticsPropertyNormalizer.normalizeMap(value as Record<string, unknown>);
    }
    return textOf(value);
  },

  /** A new map with the same keys and every value normalised. */
  normalizeMap(map: Readonly<Record<string, unknown>>): AnalyticsMap {
    const out: AnalyticsMap = {};
    for (const [key, value] of Object.entries(map)) out[key] = AnalyticsPropertyNormalizer.normalizeValue(value);
    return out;
  },
};
