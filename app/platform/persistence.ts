/**
 * Keeping a store's state in the preferences, safely, whatever the storage holds and however
 * many windows of the app write to it.
 *
 * A store is made of stored parts (`StoredPart`): a JSON object of records under one key
 * (`StoredRecords`), one text (`StoredText`) or a few integers under keys of their own
 * (`StoredIntegers`). `Persistence` reads and writes all the parts of one store together.
 * For a records part, what a read merges is decided by one pure function, `mergeRecords`
 * (records_merge.test.ts holds its cases for rules 1 and 10 to 13). persistence_rules.test.ts
 * holds a table of cases by rule number ("rule 3: …"), over storage that can hold back a write
 * or fail one key; stored_records.test.ts tests the records part alone.
 * The rules, each with the test that guards it (in `work_provider.test.ts` unless named):
 *
 * 1. Memory is what was last read plus the changes made here that are not written yet. Every
 *    write reads the stored state first and merges it: what another window stored is kept, a
 *    change made here wins for its own record. ("a save keeps a day that another window
 *    stored meanwhile"; wage_value_history.test.ts, "two windows change two different values")
 * 2. A save made before the first load has finished waits for it, so it never writes over
 *    records it has not read. The preferences are obtained asynchronously, so this can happen.
 *    ("a save that starts before the load has finished keeps the stored records")
 * 3. Writes are coalesced: changes made while a write waits go out in that write; one made
 *    while a write is under way stays pending for the next. A write may wait for a better
 *    moment (`deferWrite`); `flush` ends the wait for a page going away.
 *    ("waits for its moment, carries every change made meanwhile, and flush writes at once";
 *    persistence_rules.test.ts, rule 3; stored_records.test.ts, "changes made while a write is
 *    under way")
 * 4. With `pauseWrite`, a write works out its texts in one task and stores them in the next;
 *    `flush` ends the pause. (persistence.test.ts, "a write in two tasks")
 * 5. A stored records text is read as far as it can be: a byte-order mark is dropped, and
 *    every complete record of a text that is not valid JSON is read. ("a text cut off in its
 *    seventh record of ten gives the six complete ones, and keeps the text";
 *    stored_records.test.ts, "StoredRecords reads a stored text" and "mark of a text it could
 *    not read")
 * 6. A text not read in full, or that its records would not write back as it was, is kept as
 *    it was in a copy slot before anything is written over it: once, in the slot that holds it
 *    already or the first free one, never over another text. Until it is kept, or given up
 *    because it was saved as a file, the records are not written. ("keeps two different
 *    unreadable texts side by side", "with every kept slot taken, writes over none",
 *    "does not overwrite entries while the unreadable text could not be kept", "keeps the copy
 *    of an unreadable text once, however many starts read it"; stored_records.test.ts,
 *    "StoredRecords.giveUpCopy")
 * 7. A failed write keeps the change in memory and pending, so that the next write carries it;
 *    the failure is counted and surfaced, never thrown. ("a failed write is caught, flagged,
 *    kept in memory, and written with the next change"; persistence_rules.test.ts, rule 7)
 * 8. A write of several parts first tries the room it needs, under a key no part follows: one
 *    that does not fit fails before it stores anything, since a part stored and put back would
 *    be read, and by rule 10 stored again, by another window. One that fails part way all the
 *    same puts back the parts written, their own keys and the one that failed included: the
 *    stored state is never half a change. (restore.test.ts, "a write of several parts that
 *    fails part way", "… that does not fit stores none of them"; restore_windows.test.ts, "a
 *    merge refused by a full storage"; persistence_rules.test.ts, rule 8;
 *    stored_records.test.ts, "StoredRecords.snapshot")
 * 9. Another window's change to any part's keys is read in as it happens, a write's pause
 *    included. ("follows another window's writes through the change event"; persistence.test.ts,
 *    "stores another window's record written during the pause beside its own";
 *    persistence_rules.test.ts, rule 9)
 * 10. A read never deletes a record: one that memory holds and storage lacks was lost to
 *    another window's racing write, so it is kept and written again. ("a day lost to another
 *    window's racing write stays in memory and is written again"; persistence_rules.test.ts,
 *    rule 10)
 * 11. A whole replacement (`replaceAll`) is stamped, and other windows take it as it is instead
 *    of merging their records back. (persistence.test.ts, "a whole replacement of the records";
 *    persistence_rules.test.ts, rule 11)
 * 12. A deleted record's name is kept in a deletions part, so that no window puts it back.
 *    (persistence.test.ts, "records that can be deleted")
 * 13. A record changed here that another window deleted before the change was stored, so before
 *    that window could have read it, is kept: it is filed again under a new name, whichever
 *    write came first and whichever tap the clock puts first. (persistence.test.ts, "a record
 *    deleted at … and changed at … in another, before it knew")
 * 14. Each part is stamped under a generation key of its own: a whole replacement of one part
 *    leaves the others merging as before. (persistence.test.ts, "a whole replacement of one
 *    part")
 * 15. Every stored day is written as the text of its first moment and read back as that day,
 *    also where the zone skipped its midnight (`local_date`'s `toIsoDay` and `parseIsoDay`).
 *    (local_date.test.ts; "WorkProvider in Asia/Tehran, on a day whose midnight the clock
 *    skipped")
 * 16. A change given up when its write fails (a restore, an undo) is forgotten through each
 *    part's checkpoint: memory goes back to what it was, but for what this window changed
 *    since, and the next read takes storage again, so that another window's change stored
 *    meanwhile comes in and nothing of the change, nor a whole replacement, waits to be
 *    written. (persistence.test.ts, "a part's checkpoint"; restore_windows.test.ts)
 */

import { isQuotaExceeded, type Preferences } from "./preferences";
import { StoredKeys } from "./stored_keys";
import { CopyNotKeptError, type StoredPart } from "./stored_part";

/** Room tried beyond what the parts' texts need: the preferences' prefix of each new key, and rounding. */
const ROOM_SLACK = 64;

export interface PersistenceOptions {
  /** Lets a write wait for a better moment (when the phone is idle, say); by default it starts at once. */
  deferWrite?: (write: () => void) => void;
  /**
   * Called when memory changed by a read after the first load (another window's save), and
   * when a write fails or works again after a failure.
   */
  onChange: () => void;
  /**
   * With it, a write works out its texts in one task and stores them in the next, after this
   * pause, so that neither task is long.
   */
  pauseWrite?: () => Promise<void>;
}

export class Persistence {
  private _firstLoad: Promise<void> | null = null;
  private _writeChain: Promise<void> = Promise.resolve();
  private _writeQueued = false;
  private _releaseWrite: (() => void) | null = null;
  private _flushing = false;
  private _stopExternal: (() => void) | null = null;
  private _disposed = false;

  private _lastWriteFailed = false;
  private _lastWriteQuotaExceeded = false;
  private _lastWriteBlockedByCopy = false;
  private _writeFailures = 0;

  private readonly _deferWrite: (write: () => void) => void;
  private readonly _onChange: () => void;
  private readonly _pauseWrite: (() => Promise<void>) | undefined;
  /** Ends the pause of a write under way at once: the page is going away. */
  private _endPause: (() => void) | null = null;

  constructor(
    private readonly obtainPreferences: () => Promise<Preferences>,
    private readonly parts: readonly StoredPart[],
    { deferWrite, onChange, pauseWrite }: PersistenceOptions,
  ) {
    this._deferWrite = deferWrite ?? ((write) => write());
    this._onChange = onChange;
    this._pauseWrite = pauseWrite;
  }

  /** True while the last write failed; the change is kept in memory. */
  get lastWriteFailed(): boolean {
    return this._lastWriteFailed;
  }
  /** True when the last failed write failed because the device's storage is full. */
  get lastWriteQuotaExceeded(): boolean {
    return this._lastWriteQuotaExceeded;
  }
  /**
   * True when the last failed write did not start because a stored text that must be kept
   * first does not fit beside the records (`StoredRecords.waitingCopy`).
   */
  get lastWriteBlockedByCopy(): boolean {
    return this._lastWriteBlockedByCopy;
  }
  /** Grows by one at every failed write, so a screen can tell each failure once. */
  get writeFailures(): number {
    return this._writeFailures;
  }

  /**
   * Reads every part and starts following other windows. Preferences that cannot be read leave
   * the parts as they are; the caller notifies once it resolves.
   */
  load(): Promise<void> {
    const load = this._load();
    this._firstLoad ??= load;
    return load;
  }

  private async _load(): Promise<void> {
    try {
      const prefs = await this.obtainPreferences();
      await this._readAll(prefs);
      if (!this._stopExternal && !this._disposed) {
        this._stopExternal = prefs.onExternalChange((key) => {
          if (key === null || this.parts.some((part) => part.keys.includes(key))) {
            void this.refresh();
          }
        });
      }
    } catch {
      // Nothing could be read; the app stays usable in memory.
    }
  }

  /** Reads what another window may have stored meanwhile; tells `onChange` when something changed. */
  async refresh(): Promise<void> {
    if (!this._firstLoad) return this.load();
    await this._firstLoad;
    try {
      if (await this._readAll(await this.obtainPreferences())) this._onChange();
      // A record lost to another window's racing write goes back at once.
      if (this.parts.some((part) => part.needsWrite)) this.save();
    } catch {
      // Nothing new could be read; memory stays as it is.
    }
  }

  /** Queues one write of every part; changes made before it starts go out in the same write. */
  save(): void {
    if (this._writeQueued) return;
    this._writeQueued = true;
    this._writeChain = this._writeChain
      .then(
        () =>
          new Promise<void>((resolve) => {
            this._releaseWrite = resolve;
            if (this._flushing) resolve();
            else this._deferWrite(resolve);
          }),
      )
      .then(() => {
        this._releaseWrite = null;
        return this._write();
      });
  }

  /** Starts a write that is waiting for its moment now, and every later one at once: the page is going away. */
  flush(): void {
    this._flushing = true;
    this._releaseWrite?.();
    this._endPause?.();
  }

  /** Resolves when every write started so far has been tried. */
  whenWritten(): Promise<void> {
    return this._writeChain;
  }

  /** Stops following other windows. */
  dispose(): void {
    this._disposed = true;
    this._stopExternal?.();
    this._stopExternal = null;
  }

  private async _write(): Promise<void> {
    this._writeQueued = false;
    try {
      await (this._firstLoad ?? this.load());
      const prefs = await this.obtainPreferences();
      if (await this._readAll(prefs)) this._onChange();
      if (this._pauseWrite) {
        for (const part of this.parts) part.prepare?.();
        const pause = this._pauseWrite;
        await new Promise<void>((resolve) => {
          this._endPause = resolve;
          if (this._flushing) resolve();
          else void pause().then(resolve);
        });
        // Another window's change told meanwhile was read in by `refresh` (rule 9); the
        // prepared texts then no longer match the records and the write works them out again.
        this._endPause = null;
      }
      await this._tryRoom(prefs);
      const commits: (() => void)[] = [];
      const putBacks = this.parts.map((part) => part.snapshot?.(prefs));
      try {
        for (const part of this.parts) commits.push(await part.write(prefs));
      } catch (error) {
        // The parts written so far, and the one that failed, are put back: the stored state
        // is the one before the change, never half of it. Memory keeps the change pending.
        for (const putBack of putBacks.slice(0, commits.length + 1)) {
          try {
            await putBack?.();
          } catch {
            // As much as can be put back is.
          }
        }
        throw error;
      }
      for (const commit of commits) commit();
      if (this._lastWriteFailed) {
        this._lastWriteFailed = false;
        this._onChange();
      }
    } catch (error) {
      // Memory keeps the change and it stays pending, so the next write carries it again.
      this._lastWriteFailed = true;
      this._lastWriteQuotaExceeded = isQuotaExceeded(error);
      this._lastWriteBlockedByCopy = error instanceof CopyNotKeptError;
      this._writeFailures += 1;
      this._onChange();
    }
  }

  /**
   * Rule 8: for a write of several parts that needs more room, stores that much under a key of
   * its own and removes it again; throws, as the write would, where it does not fit. Where a
   * copy to be kept first is what does not fit, the write goes on: its part tells it so
   * (`CopyNotKeptError`), before it writes anything of its own.
   */
  private async _tryRoom(prefs: Preferences): Promise<void> {
    let writing = 0;
    let room = 0;
    let copies = 0;
    for (const part of this.parts) {
      const change = part.sizeChange(prefs);
      if (change === null) continue;
      writing++;
      room += Math.max(0, change.size);
      copies += change.copies;
    }
    if (writing < 2 || room === 0) return;
    try {
      await prefs.setString(StoredKeys.writeRoom, "0".repeat(room + ROOM_SLACK));
    } catch (error) {
      if (copies > 0) return;
      throw error;
    }
    await prefs.remove(StoredKeys.writeRoom);
  }

  private async _readAll(prefs: Preferences): Promise<boolean> {
    let changed = false;
    for (const part of this.parts) if (await part.read(prefs)) changed = true;
    return changed;
  }
}
