import { debugLog, errorText } from '@/common/utils/logger';
import { asyncStorageBackend } from './async_storage_backend';
import type { KeyValueBackend } from './key_value_backend';
import { secureBackend } from './secure_backend';

/**
 * The app's key-value preferences: text, integer and boolean entries, each stored with its kind. Everything
 * is loaded into memory at `init`, so reads answer at once; writes update memory first and then persist, in
 * the order they were made.
 *
 * Keys that hold sign-in secrets live in the device's secure store instead of the plain one, never in both;
 * a secret left in the plain store is moved over at `init` (see `loadSecrets`).
 */
export type PreferenceKind = 'string' | 'int' | 'bool';

type Entry =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'unreadable'; raw: string };

export const SECURE_KEYS: readonly string[] = ['token_info', 'access_token', 'refresh_token', 'token_expires'];

export class PreferenceStoreClosedError extends Error {
  constructor() {
    super('preference store is not open');
    this.name = 'PreferenceStoreClosedError';
  }
}

export class PreferenceKindError extends Error {
  constructor(key: string, expected: PreferenceKind, found: string) {
    super(`"${key}" holds ${found}, not ${expected}`);
    this.name = 'PreferenceKindError';
  }
}

export function encodeEntry(entry: Exclude<Entry, { kind: 'unreadable' }>): string {
  switch (entry.kind) {
    case 'string':
      return `s:${entry.value}`;
    case 'int':
      return `i:${entry.value}`;
    case 'bool':
      return entry.value ? 'b:1' : 'b:0';
  }
}

export function decodeEntry(raw: string): Entry {
  const body = raw.slice(2);
  if (raw.startsWith('s:')) return { kind: 'string', value: body };
  if (raw.startsWith('i:') && /^-?\d+$/.test(body)) {
    const value = Number(body);
    if (Number.isSafeInteger(value)) return { kind: 'int', value };
  }
  if (raw === 'b:1' || raw === 'b:0') return { kind: 'bool', value: raw === 'b:1' };
  return { kind: 'unreadable', raw };
}

const KIND_NAMES: Record<Entry['kind'], string> = {
  string: 'a text',
  int: 'an integer',
  bool: 'a boolean',
  unreadable: 'an unreadable value',
};

export class PreferenceStore {
  static readonly instance = new PreferenceStore(asyncStorageBackend, secureBackend);

  private entries = new Map<string, Entry>();
  private open = false;
  private opening: Promise<void> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend | null,
    private readonly secureKeys: readonly string[] = SECURE_KEYS,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Loads every entry into memory. A second call while one runs shares it; a failed load can be retried. */
  init(): Promise<void> {
    if (this.open) return Promise.resolve();
    this.opening ??= this.load().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async load(): Promise<void> {
    const plainEntries = await this.plain.loadAll();
    const loaded = new Map<string, Entry>();
    for (const [key, raw] of plainEntries) loaded.set(key, decodeEntry(raw));
    if (this.secure) await this.loadSecrets(plainEntries, loaded);
    this.entries = loaded;
    this.open = true;
  }

  /**
   * Secrets come from the secure store. A plain copy (an older install, or a start whose secure store
   * failed, left it there) is read only to move it over, and is removed from the plain store whatever
   * happens. When the secure store refuses the write, or can't be read (what it holds is unknown, so it
   * isn't overwritten), the copy lasts in memory for this run of the app only.
   */
  private async loadSecrets(plainEntries: Map<string, string>, loaded: Map<string, Entry>): Promise<void> {
    const secure = this.secure!;
    let secrets: Map<string, string> | null;
    try {
      secrets = await secure.loadAll(this.secureKeys);
    } catch (error) {
      // The rest of the preferences stay usable; the learner is signed out unless a plain copy is held.
      debugLog(`PreferenceStore: 安全存储读取失败 - ${errorText(error)}`);
      secrets = null;
    }
    for (const key of this.secureKeys) {
      const secret = secrets?.get(key);
      const leftInPlain = plainEntries.get(key);
      if (secret !== undefined) loaded.set(key, decodeEntry(secret));
      if (leftInPlain === undefined) continue;
      if (secrets !== null && secret === undefined) {
        try {
          await secure.set(key, leftInPlain);
        } catch (error) {
          debugLog(`PreferenceStore: 迁移 ${key} 到安全存储失败 - ${errorText(error)}`);
        }
      }
      try {
        await this.plain.remove(key);
      } catch (error) {
        debugLog(`PreferenceStore: 删除明文 ${key} 失败 - ${errorText(error)}`);
      }
    }
  }

  has(key: string): boolean {
    this.ensureOpen();
    return this.entries.has(key);
  }

  getString(key: string): string | null {
    const entry = this.read(key, 'string');
    return entry?.kind === 'string' ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.read(key, 'int');
    return entry?.kind === 'int' ? entry.value : null;
  }

  getBool(key: string): boolean | null {
    const entry = this.read(key, 'bool');
    return entry?.kind === 'bool' ? entry.value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`"${key}": ${value} is not an integer`));
    return this.write(key, { kind: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }

  remove(key: string): Promise<void> {
    this.ensureOpen();
    const previous = this.entries.get(key);
    this.entries.delete(key);
    return this.persist(key, null, previous);
  }

  private read(key: string, kind: PreferenceKind): Entry | null {
    this.ensureOpen();
    const entry = this.entries.get(key);
    if (entry === undefined) return null;
    if (entry.kind !== kind) throw new PreferenceKindError(key, kind, KIND_NAMES[entry.kind]);
    return entry;
  }

  private write(key: string, entry: Exclude<Entry, { kind: 'unreadable' }>): Promise<void> {
    this.ensureOpen();
    const previous = this.entries.get(key);
    this.entries.set(key, entry);
    return this.persist(key, entry, previous);
  }

  private persist(key: string, entry: Exclude<Entry, { kind: 'unreadable' }> | null, previous: Entry | undefined) {
    const backend = this.secure && this.secureKeys.includes(key) ? this.secure : this.plain;
    const written = this.writes.then(() =>
      entry === null ? backend.remove(key) : backend.set(key, encodeEntry(entry)),
    );
    this.writes = written.catch(() => undefined);
    return written.catch((error: unknown) => {
      // Memory must not claim what the device doesn't hold, unless a later write already replaced it.
      const current = this.entries.get(key);
      if (current === entry || (entry === null && current === undefined)) {
        if (previous === undefined) this.entries.delete(key);
        else this.entries.set(key, previous);
      }
      throw error;
    });
  }

  private ensureOpen(): void {
    if (!this.open) throw new PreferenceStoreClosedError();
  }

  /** Forget everything held in memory; the next `init` loads again. For tests. */
  resetForTests(): void {
    this.entries = new Map();
    this.open = false;
    this.opening = null;
    this.writes = Promise.resolve();
  }
}
