/**
 * A later bakery's book: the same parts as the first one's, each kept under its keys with the
 * bakery's prefix. The parts see preferences whose keys carry that prefix, so that each of them
 * reads, writes, keeps its unreadable copies and puts itself back as the first book's do, and
 * `Persistence` follows other windows by the prefixed keys. Loaded only once there is a later
 * bakery.
 */

import type { Preferences } from "../platform/preferences";
import { bakeryKey } from "../platform/stored_keys";
import type { StoredPart } from "../platform/stored_part";
import { Book } from "./book";

/** `prefs` as a bakery's parts see them: every key under the bakery's prefix. */
class PrefixedPreferences implements Preferences {
  constructor(
    private readonly prefs: Preferences,
    private readonly id: string,
  ) {}

  getString(key: string): string | null {
    return this.prefs.getString(bakeryKey(this.id, key));
  }

  getInt(key: string): number | null {
    return this.prefs.getInt(bakeryKey(this.id, key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.prefs.setString(bakeryKey(this.id, key), value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.prefs.setInt(bakeryKey(this.id, key), value);
  }

  remove(key: string): Promise<void> {
    return this.prefs.remove(bakeryKey(this.id, key));
  }

  onExternalChange(): () => void {
    // `Persistence` listens to the preferences themselves, by the prefixed keys.
    throw new Error("A bakery's parts do not listen by themselves.");
  }
}

/** `part`, kept under bakery `id`'s prefix. */
function prefixed(part: StoredPart, id: string): StoredPart {
  let known: { prefs: Preferences; prefixed: Preferences } | null = null;
  const under = (prefs: Preferences) => {
    if (known?.prefs !== prefs) known = { prefs, prefixed: new PrefixedPreferences(prefs, id) };
    return known.prefixed;
  };
  return {
    keys: part.keys.map((key) => bakeryKey(id, key)),
    read: (prefs) => part.read(under(prefs)),
    get needsWrite() {
      return part.needsWrite;
    },
    write: (prefs) => part.write(under(prefs)),
    ...(part.snapshot ? { snapshot: (prefs) => part.snapshot?.(under(prefs)) ?? noPutBack } : {}),
    ...(part.prepare ? { prepare: () => part.prepare?.() } : {}),
  };
}

const noPutBack = async () => {};

/** Bakery `id`'s book, and its parts as they are stored. */
export function laterBook(id: string): { book: Book; parts: StoredPart[] } {
  const book = new Book({ onlyChanged: true });
  return { book, parts: book.parts.map((part) => prefixed(part, id)) };
}
