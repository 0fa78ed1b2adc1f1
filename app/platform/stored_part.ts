/**
 * What every stored part shares with `Persistence`, which reads and writes them: the part's
 * interface and the error of a copy that could not be kept.
 */

import type { Preferences } from "./preferences";

/** One part of a store's state, under keys of its own. */
export interface StoredPart {
  /** The preference keys this part is stored under, to follow other windows' changes. */
  readonly keys: readonly string[];
  /** Merges what is stored into memory, pending changes on top; says whether memory changed. */
  read(prefs: Preferences): Promise<boolean>;
  /** Something memory holds is missing from storage and waits to be written again. */
  readonly needsWrite?: boolean;
  /**
   * Writes memory; gives what to do once every part has been written: forget the changes
   * that went out and have not changed since.
   */
  write(prefs: Preferences): Promise<() => void>;
  /**
   * What the part's keys hold now, as a way to put it back: should a later part's write fail,
   * the parts written before it are put back, so that the stored state is never half a change.
   */
  snapshot?(prefs: Preferences): () => Promise<void>;
  /** Works out now what the next write would store, so that the write itself only stores it. */
  prepare?(): void;
  /**
   * How many characters more than now the part's keys hold once its next write has stored it
   * (below 0 for fewer), and how many of them go to copies kept first; null when that write
   * stores nothing. Works the texts out for it.
   */
  sizeChange(prefs: Preferences): SizeChange | null;
}

export interface SizeChange {
  readonly size: number;
  /** What copies of stored texts, kept before they are written over, take of `size`. */
  readonly copies: number;
}

/** How much more a key holds once it holds `text` (null: the key is removed) than it does now. */
export function growthOf(prefs: Preferences, key: string, text: string | null): number {
  const stored = prefs.getString(key);
  const now = stored === null ? 0 : key.length + stored.length;
  return (text === null ? 0 : key.length + text.length) - now;
}

/** A stored text that had to be kept before it is written over, and could not be: it does not fit. */
export class CopyNotKeptError extends Error {
  constructor(readonly cause: unknown) {
    super("The stored text could not be kept before it is written over.");
  }
}
