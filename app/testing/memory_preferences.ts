import { type Preferences, parseStoredInt } from "../platform/preferences";

/**
 * In-memory preferences, for the tests and the bench; `failWrites` makes every write reject as a full quota does,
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
