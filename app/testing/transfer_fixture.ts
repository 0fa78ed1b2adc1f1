/** Backup texts of seeded records and a repeatable random order, for the transfer's tests and bench. */

import { backupText } from "../backup/backup_file";
import { seedEntriesText, seedReceiptsText, TODAY } from "./seed.mjs";

const VALUES = { nanDararRatePerBag: 1_000_000, shaterRatePerBag: 1_500_000, breadsPerBag: 40 };

/** The backup file's text of `days` seeded days up to the bench's today and `receipts` receipts. */
export function backupOf(days: number, receipts: number): string {
  return backupText(seedEntriesText(days), VALUES, TODAY, seedReceiptsText(receipts, days));
}

/** A small seeded generator (xorshift), so that a failing order of frames is the same on every run. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}
