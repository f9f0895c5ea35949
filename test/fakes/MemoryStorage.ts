import { vi } from 'vitest';

/**
 * In-memory local storage with switches for the failures browsers produce: a read that throws, and a
 * write refused as over quota (both per key, so one copy can fail while the other works).
 */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  failRead: (key: string) => boolean = () => false;
  failWrite: (key: string) => boolean = () => false;
  /** Keys in write order, one entry per successful setItem. */
  readonly writes: { key: string; value: string }[] = [];

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failRead(key)) throw new Error(`read of ${key} refused`);
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrite(key)) {
      const err = new Error(`quota exceeded writing ${key}`);
      err.name = 'QuotaExceededError';
      throw err;
    }
    this.items.set(key, String(value));
    this.writes.push({ key, value: String(value) });
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

/** A fresh storage as the global `localStorage`; undo with `vi.unstubAllGlobals()`. */
export function installStorage(): MemoryStorage {
  const storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  return storage;
}
