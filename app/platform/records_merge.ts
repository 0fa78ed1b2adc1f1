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
  readonly records: Map<string, T>;
  /** Names changed here and not yet written; one with no record is removed by the next write. */
  readonly pending: Set<string>;
  /** Names a read put back (lost to another window's racing write), not changed here since. */
  readonly putBack: Set<string>;
  /** When each record was last changed here, for records that can be deleted elsewhere. */
  readonly changedAt: Map<string, number>;
  /** A read found records missing from storage that memory held: they wait to be written again. */
  readonly restored: boolean;
  /** A whole replacement was made here and its write has not gone out yet. */
  readonly replacing: boolean;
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

export interface MergeRules<T> {
  /**
   * A record changed here at or after another window deleted it, as it is to be filed again:
   * under a new name. Without it, the deletion wins.
   */
  recordAgain?: (record: T) => { name: string; record: T };
  /** Whether two records are the same (their stored texts are). */
  same: (one: T, other: T) => boolean;
}

export interface Merged<T> {
  readonly held: HeldRecords<T>;
  /** Whether the records changed. */
  readonly changed: boolean;
  /** How many records changed here were filed again after their deletion elsewhere. */
  readonly recordedAgain: number;
}

/** What this window holds once `found` has been read, with `held` as it was before. */
export function mergeRecords<T>(
  held: HeldRecords<T>,
  found: FoundRecords<T>,
  rules: MergeRules<T>,
): Merged<T> {
  // A replacement made here waits for its write: what is stored is what it replaces, but for
  // what another window stored since it was decided, a later change that stays on top of it.
  if (held.replacing) return keepLaterChanges(held, found, rules);
  let state = found.replaced ? takeReplacement(held) : held;
  const again = recordChangesAgain(state, found.deleted, rules.recordAgain);
  state = again.held;
  const { stored } = found;
  if (stored === undefined || (stored === null && !found.replaced)) {
    const dropped = dropDeleted(state, found.deleted);
    return {
      held: dropped,
      changed: dropped !== state || again.count > 0,
      recordedAgain: again.count,
    };
  }
  if (stored !== null) state = putOnTop(state, stored, found.deleted);
  return { held: dropDeleted(state, found.deleted), changed: true, recordedAgain: again.count };
}

/**
 * The stored records with this window's on top: its pending changes win for their own
 * records, and a record it holds that the stored text lacks is put back to be written again.
 */
function putOnTop<T>(
  held: HeldRecords<T>,
  stored: ReadonlyMap<string, T>,
  deleted: ReadonlyMap<string, number> | undefined,
): HeldRecords<T> {
  const records = new Map(stored);
  for (const name of held.pending) {
    const record = held.records.get(name);
    if (record !== undefined) records.set(name, record);
  }
  // Two windows' read-merge-write is not atomic: a record this window wrote can be written
  // over by another window that had read before it. Nothing here deletes a record, so one
  // missing from the stored text is that race's loss: keep it, and write it again.
  let pending: Set<string> | null = null;
  let putBack: Set<string> | null = null;
  for (const [name, record] of held.records) {
    if (records.has(name) || deleted?.has(name)) continue;
    records.set(name, record);
    pending ??= new Set(held.pending);
    putBack ??= new Set(held.putBack);
    if (!pending.has(name)) putBack.add(name);
    pending.add(name);
  }
  if (pending === null || putBack === null) return { ...held, records };
  return { ...held, records, pending, putBack, restored: true };
}

/**
 * Another window replaced the records as a whole: from now on only this window's own changes
 * go on top of what is stored; the records that memory held are not put back.
 */
function takeReplacement<T>(held: HeldRecords<T>): HeldRecords<T> {
  const pending = new Set(held.pending);
  for (const name of held.putBack) pending.delete(name);
  const changedAt = new Map<string, number>();
  for (const [name, at] of held.changedAt) if (pending.has(name)) changedAt.set(name, at);
  const records = new Map<string, T>();
  for (const name of pending) {
    const record = held.records.get(name);
    if (record !== undefined) records.set(name, record);
  }
  return { ...held, records, pending, putBack: new Set(), changedAt, restored: false };
}

/**
 * Files again, under new names, the records changed here at or after another window deleted
 * them: that window deleted what it had read, and the worker's later change here is not to be
 * lost with it (the change may have been written already, and written over by the deleting
 * window since).
 */
function recordChangesAgain<T>(
  held: HeldRecords<T>,
  deleted: ReadonlyMap<string, number> | undefined,
  recordAgain: MergeRules<T>["recordAgain"],
): { held: HeldRecords<T>; count: number } {
  if (!recordAgain || !deleted || deleted.size === 0) return { held, count: 0 };
  let changedAt: Map<string, number> | null = null;
  let records: Map<string, T> | null = null;
  let pending: Set<string> | null = null;
  let count = 0;
  for (const [name, at] of held.changedAt) {
    const deletedAt = deleted.get(name);
    const record = held.records.get(name);
    if (deletedAt === undefined || record === undefined) continue;
    changedAt ??= new Map(held.changedAt);
    changedAt.delete(name);
    if (deletedAt > at) continue;
    const next = recordAgain(record);
    records ??= new Map(held.records);
    pending ??= new Set(held.pending);
    records.set(next.name, next.record);
    pending.add(next.name);
    changedAt.set(next.name, at);
    count++;
  }
  if (changedAt === null) return { held, count };
  return {
    held: {
      ...held,
      changedAt,
      records: records ?? held.records,
      pending: pending ?? held.pending,
      // Written again at once, as a record lost to a race is.
      restored: held.restored || count > 0,
    },
    count,
  };
}

/** `held` without the records whose names are deleted; `held` itself where it has none of them. */
function dropDeleted<T>(
  held: HeldRecords<T>,
  deleted: ReadonlyMap<string, number> | undefined,
): HeldRecords<T> {
  if (!deleted || deleted.size === 0) return held;
  let next: HeldRecords<T> | null = null;
  for (const name of deleted.keys()) {
    if (!held.records.has(name)) continue;
    next ??= {
      ...held,
      records: new Map(held.records),
      pending: new Set(held.pending),
      putBack: new Set(held.putBack),
    };
    forget(next, name);
  }
  return next ?? held;
}

/** Takes the record under `name` out of `held`, which the caller owns. */
export function forget<T>(held: HeldRecords<T>, name: string): void {
  held.records.delete(name);
  held.putBack.delete(name);
  // Pending with no record: the next write stores the records without it.
  held.pending.add(name);
}

/**
 * While a replacement made here waits for its write: the records another window stored
 * after it was decided (not as they were in the text read before it) go on top of it, as
 * changes made later do.
 */
function keepLaterChanges<T>(
  held: HeldRecords<T>,
  found: FoundRecords<T>,
  rules: MergeRules<T>,
): Merged<T> {
  const unchanged = { held, changed: false, recordedAgain: 0 };
  if (!found.stored) return unchanged;
  let records: Map<string, T> | null = null;
  let pending: Set<string> | null = null;
  for (const [name, record] of found.stored) {
    const was = found.known?.get(name);
    if (found.deleted?.has(name)) continue;
    if (was !== undefined && rules.same(was, record)) continue;
    records ??= new Map(held.records);
    pending ??= new Set(held.pending);
    records.set(name, record);
    pending.add(name);
  }
  if (records === null || pending === null) return unchanged;
  return { held: { ...held, records, pending }, changed: true, recordedAgain: 0 };
}
