/**
 * The device's key-value preferences: text and integer values under text keys, obtained
 * asynchronously and written asynchronously, over `localStorage`.
 *
 * Every `localStorage` access of the app is in this file and is guarded: a read that throws
 * reads as absent, a write that throws (a full quota, storage switched off) rejects its
 * promise, so the caller can tell the user instead of losing the change silently.
 */

export interface Preferences {
  getString(key: string): string | null;
  /** The integer under `key`, or null when there is none or the stored text is not an integer. */
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` when another window of the app changes a value (the key, or null when
   * everything was cleared). Gives the function that stops listening.
   */
  onExternalChange(listener: (key: string | null) => void): () => void;
}

/** Whether a write error is the browser's "storage full", in any browser's form. */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === "QuotaExceededError" ||
    name === "NS_ERROR_DOM_QUOTA_REACHED" ||
    code === 22 ||
    code === 1014
  );
}

const INTEGER_TEXT = /^-?[0-9]+$/;

function parseStoredInt(text: string | null): number | null {
  if (text === null || !INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Keys of this app in `localStorage` carry this prefix, so other data of the origin is left alone. */
const STORAGE_PREFIX = "tavira.";

/** Preferences over a `Storage`; exported for its tests, the app takes `getPreferences`. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(STORAGE_PREFIX + key);
    } catch {
      return null;
    }
  }

  getInt(key: string): number | null {
    return parseStoredInt(this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(STORAGE_PREFIX + key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.storage.setItem(STORAGE_PREFIX + key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(STORAGE_PREFIX + key);
  }

  onExternalChange(listener: (key: string | null) => void): () => void {
    const handle = (event: StorageEvent) => {
      if (event.storageArea !== this.storage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(STORAGE_PREFIX))
        listener(event.key.slice(STORAGE_PREFIX.length));
    };
    window.addEventListener("storage", handle);
    return () => window.removeEventListener("storage", handle);
  }
}

let shared: Promise<Preferences> | undefined;

/** The device's preferences; the same instance for every caller. */
export function getPreferences(): Promise<Preferences> {
  shared ??= Promise.resolve().then(() => new LocalStoragePreferences(window.localStorage));
  return shared;
}

/**
 * In-memory preferences for tests; `failWrites` makes every write reject as a full quota does,
 * and so does a write that would take the keys and values past `capacity` characters.
 */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  failWrites = false;
  capacity = Number.POSITIVE_INFINITY;
  writes: string[] = [];
  private readonly listeners = new Set<(key: string | null) => void>();

  constructor(initial: Record<string, string | number> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getInt(key: string): number | null {
    return parseStoredInt(this.getString(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  onExternalChange(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stands in for another window writing `key`. */
  writeFromElsewhere(key: string, value: string): void {
    this.values.set(key, value);
    for (const listener of this.listeners) listener(key);
  }

  /** The characters of every key and value once `key` holds `value`; counted only under a capacity. */
  private sizeWith(key: string, value: string): number {
    if (this.capacity === Number.POSITIVE_INFINITY) return 0;
    let size = key.length + value.length;
    for (const [other, text] of this.values) if (other !== key) size += other.length + text.length;
    return size;
  }

  private write(key: string, value: string): void {
    if (this.failWrites || this.sizeWith(key, value) > this.capacity) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.writes.push(key);
    this.values.set(key, value);
  }
}
