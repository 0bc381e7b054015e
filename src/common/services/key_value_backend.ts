/** Where the preference store keeps its encoded entries. */
export interface KeyValueBackend {
  loadAll(keys?: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
