/**
 * The merge at the heart of `StoredRecords`: what one window holds of a key's records, and
 * what a read found stored, give the records this window holds from then on, and so the
 * records its next write stores. No I/O and no clock: the stored text is read, decoded and
 * written by `StoredRecords`; this only decides.
 */

/**
 * What a window holds of one key's records. The merge never changes the maps and sets it is
 * given; what it gives back may share those it left as they were.
 */
export interface HeldRecords<T> {
  /** What was last read, with the changes made here on top, in the order they are written. */
  records: Map<string, T>;
  /** Names changed here and not yet written; one with no record is removed by the next write. */
  pending: Set<string>;
  /** Names a read put back (lost to another window's racing write), not changed here since. */
  putBack: Set<string>;
  /**
   * For records that can be deleted elsewhere, each changed here: since when other windows can
   * have read its change, the time its write stored it; infinite while it is not stored yet.
   */
  storedAt: Map<string, number>;
  /** A read found records missing from storage that memory held: they wait to be written again. */
  restored: boolean;
  /** A whole replacement was made here and its write has not gone out yet. */
  replacing: boolean;
  /** How many records changed here were filed again after their deletion elsewhere. */
  recordedAgain: number;
}

/** What a read found under the key. */
export interface FoundRecords<T> {
  /**
   * The records of the stored text; null where the key holds nothing; undefined where the text
   * is the one last read or written (it is not decoded again).
   */
  readonly stored: ReadonlyMap<string, T> | null | undefined;
  /**
   * While a replacement made here waits for its write: the records of the text last read, to
   * tell another window's later changes from what the replacement replaces.
   */
  readonly known?: ReadonlyMap<string, T>;
  /** Another window replaced the records as a whole since the last read (a new stamp). */
  readonly replaced: boolean;
  /** The names of the deleted records, each with when it was deleted. */
  readonly deleted?: ReadonlyMap<string, number>;
}

/**
 * A record changed here that another window deleted before the change was stored, as it is to
 * be filed again: under a new name. Without it, the deletion wins.
 */
export type RecordAgain<T> = (record: T) => { name: string; record: T };

/** What the window holds now, and whether its records changed. */
export type Merged<T> = readonly [held: HeldRecords<T>, changed: boolean];

/** What this window holds once `found` has been read, with `held` as it was before. */
export function mergeRecords<T>(
  held: HeldRecords<T>,
  found: FoundRecords<T>,
  codec: { encode(record: T): string },
  again?: RecordAgain<T>,
): Merged<T> {
  const { stored, deleted, known } = found;
  // What is given back: `held` itself until the first change, then a copy of its own.
  let next = held;
  const own = (records = new Map(held.records)) => {
    if (next === held) {
      next = {
        ...held,
        records,
        pending: new Set(held.pending),
        putBack: new Set(held.putBack),
        storedAt: new Map(held.storedAt),
      };
    }
    return next;
  };
  if (held.replacing) {
    // A replacement made here waits for its write: what is stored is what it replaces, but for
    // what another window stored after it was decided (not as it was in the text read before
    // it), a later change that goes on top of it.
    for (const [name, record] of stored ?? []) {
      const was = known?.get(name);
      if (deleted?.has(name) || (was !== undefined && codec.encode(was) === codec.encode(record))) {
        continue;
      }
      const into = own();
      into.records.set(name, record);
      into.pending.add(name);
    }
    return [next, next !== held];
  }
  if (found.replaced) {
    // Another window replaced the records as a whole: from now on only this window's own
    // changes go on top of what is stored; the records that memory held are not put back.
    const into = own(new Map());
    for (const name of held.putBack) into.pending.delete(name);
    for (const name of into.pending) {
      const record = held.records.get(name);
      if (record !== undefined) into.records.set(name, record);
    }
    for (const name of held.storedAt.keys()) {
      if (!into.pending.has(name)) into.storedAt.delete(name);
    }
    into.putBack.clear();
    into.restored = false;
  }
  // Files again, under new names, the records changed here that another window deleted before
  // it could have read the change, that is before the change was stored: that window deleted
  // what it had read, and the worker's change here is not to be lost with it. Which of two
  // taps in two windows came first by the clock says nothing of what either knew; only a
  // deletion made after the change was stored can be a deletion of it.
  let changed = stored !== undefined && (stored !== null || found.replaced);
  if (again && deleted && deleted.size > 0) {
    for (const [name, storedAt] of next.storedAt) {
      const deletedAt = deleted.get(name);
      const record = next.records.get(name);
      if (deletedAt === undefined || record === undefined) continue;
      const into = own();
      into.storedAt.delete(name);
      if (deletedAt > storedAt) continue;
      const filed = again(record);
      into.records.set(filed.name, filed.record);
      into.pending.add(filed.name);
      into.storedAt.set(filed.name, Number.POSITIVE_INFINITY);
      // Written again at once, as a record lost to a race is.
      into.restored = true;
      into.recordedAgain++;
      changed = true;
    }
  }
  if (stored) {
    // The stored records with this window's on top: its pending changes win for their own
    // records. Two windows' read-merge-write is not atomic: a record this window wrote can be
    // written over by another window that had read before it. Nothing here deletes a record,
    // so one missing from the stored text is that race's loss: kept, and written again.
    const was = next.records;
    const records = new Map(stored);
    const into = own(records);
    into.records = records;
    for (const name of into.pending) {
      const record = was.get(name);
      if (record !== undefined) into.records.set(name, record);
    }
    for (const [name, record] of was) {
      if (into.records.has(name) || deleted?.has(name)) continue;
      into.records.set(name, record);
      if (!into.pending.has(name)) into.putBack.add(name);
      into.pending.add(name);
      into.restored = true;
    }
  }
  for (const name of deleted?.keys() ?? []) {
    if (!next.records.has(name)) continue;
    forget(own(), name);
    changed = true;
  }
  return [next, changed];
}

/** Takes the record under `name` out of `held`, which the caller owns. */
export function forget<T>(held: HeldRecords<T>, name: string): void {
  held.records.delete(name);
  held.putBack.delete(name);
  // Pending with no record: the next write stores the records without it.
  held.pending.add(name);
}
