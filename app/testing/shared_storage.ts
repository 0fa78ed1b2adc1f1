import { type Preferences, parseStoredInt } from "../platform/preferences";

/**
 * One storage seen by several windows of the app, as a browser's `localStorage` is across
 * tabs: each window reads its own copy, which its writes change at once; another window's write
 * reaches it later, each in a task of its own that changes the copy and tells the change, as the
 * storage event does. A write is refused, as a full storage refuses it, when the window's copy
 * would hold more than `capacity` characters (keys and values), or when `refuses` says so.
 */
export class SharedStorage {
  capacity = Number.POSITIVE_INFINITY;
  refuses: (key: string, value: string) => boolean = () => false;
  private readonly windows: StorageWindow[] = [];

  constructor(private readonly initial: Record<string, string | number> = {}) {}

  /** A new window's preferences over this storage. */
  window(): StorageWindow {
    const window = new StorageWindow(this, new Map(this.windows[0]?.values ?? this.initialValues()));
    this.windows.push(window);
    return window;
  }

  private initialValues(): Map<string, string> {
    return new Map(Object.entries(this.initial).map(([key, value]) => [key, String(value)]));
  }

  /** Sends `from`'s write of `key` to every other window, each in a task of its own. */
  send(from: StorageWindow, key: string, value: string | null): void {
    for (const window of this.windows) {
      if (window !== from) setTimeout(() => window.receive(key, value), 0);
    }
  }

  /** Resolves once every write sent so far has reached every window, and what it started has run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

class StorageWindow implements Preferences {
  private readonly listeners = new Set<(key: string | null) => void>();

  constructor(
    private readonly storage: SharedStorage,
    readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  getInt(key: string): number | null {
    return parseStoredInt(this.getString(key));
  }
  async setString(key: string, value: string): Promise<void> {
    let size = 0;
    for (const [other, text] of this.values) if (other !== key) size += other.length + text.length;
    if (size + key.length + value.length > this.storage.capacity || this.storage.refuses(key, value)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.values.set(key, value);
    this.storage.send(this, key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(value));
  }
  async remove(key: string): Promise<void> {
    if (!this.values.delete(key)) return;
    this.storage.send(this, key, null);
  }
  onExternalChange(listener: (key: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  receive(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of this.listeners) listener(key);
  }
}

export type { StorageWindow };
