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

/** The integer a stored text holds, or null for one that is not a safe decimal integer. */
export function parseStoredInt(text: string | null): number | null {
  if (text === null || !INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Keys of this app in `localStorage` carry this prefix, so other data of the origin is left alone. */
const STORAGE_PREFIX = "tavira.";

/** Preferences over a `Storage`; the app takes the one over `localStorage` from `getPreferences`. */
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
