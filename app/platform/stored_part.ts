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
}

/** A stored text that had to be kept before it is written over, and could not be: it does not fit. */
export class CopyNotKeptError extends Error {
  constructor(readonly cause: unknown) {
    super("The stored text could not be kept before it is written over.");
  }
}
