import { type Preferences, parseStoredInt } from "../platform/preferences";

/**
 * One storage seen by several windows of the app, as a browser's `localStorage` is across
 * tabs. Tabs in one process read one copy: a window's write is what every window reads at once,
 * and the others are told of it later, each write in a task of its own, as the storage event
 * comes. Tabs in processes of their own (`apart`) read a copy each: another window's write
 * reaches a copy only in the task that tells it. A write is refused, as a full storage refuses
 * it, when the window's copy would hold more than `capacity` characters (keys and values).
 */
export class SharedStorage {
  capacity = Number.POSITIVE_INFINITY;
  private readonly windows: StorageWindow[] = [];
  private readonly values = new Map<string, string>();

  constructor(private readonly apart = false) {}

  /** A new window's preferences over this storage. */
  window(): StorageWindow {
    const copy = this.apart ? new Map(this.windows[0]?.values) : this.values;
    const window = new StorageWindow(this, copy);
    this.windows.push(window);
    return window;
  }

  /** Sends `from`'s write of `key` to every other window, each in a task of its own. */
  send(from: StorageWindow, key: string, value: string | null): void {
    for (const window of this.windows) {
      if (window !== from) setTimeout(() => window.receive(key, this.apart ? value : undefined), 0);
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
    if (size + key.length + value.length > this.storage.capacity) {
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
  /** Another window wrote `key`: its value reaches this copy now (undefined: one copy for all). */
  receive(key: string, value: string | null | undefined): void {
    if (value === null) this.values.delete(key);
    else if (value !== undefined) this.values.set(key, value);
    for (const listener of this.listeners) listener(key);
  }
}

export type { StorageWindow };
