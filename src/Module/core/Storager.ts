/** What the store needs of the page's local storage. */
type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/**
 * The page's local storage, or null where there is none. Reading the global can itself throw (storage
 * blocked by privacy settings), so it is looked up on every call and guarded.
 */
function storage(): StorageLike | null {
  try {
    return (globalThis as { localStorage?: StorageLike }).localStorage ?? null;
  } catch {
    return null;
  }
}

function warn(what: string, err: unknown): void {
  console.warn(`[storage] ${what} failed: ${err instanceof Error ? err.message : String(err)}`);
}

/**
 * A named store of texts in local storage: every key is written as `<id>_<key>`, so stores share the one
 * storage without meeting. Nothing is cached; each call goes to the storage. A storage that is missing
 * or throws (quota, private mode) never breaks the game: reads give the fallback and writes report
 * false after a console warning.
 */
export class Storager {
  static readonly DEFAULT_ID = 'app_store';
  /** Logs entries that are not JSON; on in development builds. */
  static debug: boolean = import.meta.env.DEV;

  readonly id: string;

  constructor(id?: string) {
    this.id = id || Storager.DEFAULT_ID;
  }

  private key(key: string): string {
    return `${this.id}_${key}`;
  }

  /** Records, lists and null as JSON text, texts unchanged, numbers and flags as their text. */
  set(key: string, value: unknown): boolean {
    const s = storage();
    if (!s) return false;
    try {
      const text =
        typeof value === 'string'
          ? value
          : value === undefined
            ? 'null'
            : typeof value === 'object'
              ? JSON.stringify(value)
              : String(value);
      s.setItem(this.key(key), text);
      return true;
    } catch (err) {
      warn(`set ${this.key(key)}`, err);
      return false;
    }
  }

  /** The stored text; the fallback (or null) for no entry or an empty text. */
  get(key: string, fallback?: string | null): string | null {
    const text = this.read(key);
    return text || fallback || null;
  }

  /** The stored text parsed as JSON; the fallback (or null) for no entry, bad JSON or a false-like value. */
  json<T = unknown>(key: string, fallback: T | null = null): T | null {
    const text = this.read(key);
    let value: unknown = null;
    if (text !== null) {
      try {
        value = JSON.parse(text);
      } catch {
        if (Storager.debug)
          console.warn(`[storage] ${this.key(key)} does not hold JSON: ${text.slice(0, 80)}`);
      }
    }
    return (value as T) || fallback || null;
  }

  rm(key: string): boolean {
    const s = storage();
    if (!s) return false;
    try {
      s.removeItem(this.key(key));
      return true;
    } catch (err) {
      warn(`rm ${this.key(key)}`, err);
      return false;
    }
  }

  /** Empties the page's whole local storage, not only this store's entries. */
  static clearAll(): boolean {
    const s = storage();
    if (!s) return false;
    try {
      s.clear();
      return true;
    } catch (err) {
      warn('clear', err);
      return false;
    }
  }

  private read(key: string): string | null {
    const s = storage();
    if (!s) return null;
    try {
      return s.getItem(this.key(key));
    } catch (err) {
      warn(`get ${this.key(key)}`, err);
      return null;
    }
  }
}
