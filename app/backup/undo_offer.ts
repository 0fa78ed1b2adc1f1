/** Whether the undo of a restore is still offered, read without reading its whole copy. */

import { MS_PER_DAY } from "../platform/local_date";

/** An undo is offered this long after its restore… */
const UNDO_OFFERED_MS = 7 * MS_PER_DAY;

/** …and until the next backup (the restore's own mark of a first backup does not count). */
export function isOffered(at: number, lastBackupAt: number, now: number): boolean {
  return now - at < UNDO_OFFERED_MS && lastBackupAt <= at;
}

/** The time of the latest restore in a stored undo text, which begins with it; null for none. */
export function latestRestoreAt(text: string | null): number | null {
  const found = text === null ? null : /^\{"latest":(\d+),/.exec(text);
  return found ? Number(found[1]) : null;
}
