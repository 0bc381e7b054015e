import { isJsonObject, type JsonObject } from '@/lv_network/src/json_value';

export const DataParsers = {
  /** A reader of a list whose object elements are read one by one; other elements are skipped. */
  list<T>(readElement: (json: JsonObject) => T): (data: unknown) => T[] {
    return (data) => (Array.isArray(data) ? data.filter(isJsonObject).map(readElement) : []);
  },
};
