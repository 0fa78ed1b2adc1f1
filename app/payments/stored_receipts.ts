/**
 * The money received as the store keeps it: each receipt under its id, and the ids deleted in
 * any window, so that no other window brings a deleted one back.
 */

import { dateKey } from "../platform/local_date";
import { recordsKeys } from "../platform/stored_keys";
import { StoredRecords, TIME_CODEC } from "../platform/stored_records";
import { newReceiptId, RECEIPT_CODEC, type Receipt, receiptsByDay } from "./receipt";

const NO_RECEIPTS: readonly Receipt[] = [];

export class StoredReceipts {
  /** When each deleted receipt was deleted, under its id. */
  readonly deleted = new StoredRecords(recordsKeys("deletedPayments"), TIME_CODEC, {
    onlyChanged: true,
  });
  readonly part = new StoredRecords(recordsKeys("payments"), RECEIPT_CODEC, {
    onlyChanged: true,
    deletions: this.deleted,
    // Changed here while another window deleted what it had read: the change is kept, recorded again.
    recordAgain: (receipt) => {
      const again = receipt.withId(newReceiptId());
      return { name: again.id, record: again };
    },
  });
  private _days: { changes: number; days: Map<string, Receipt[]> } | null = null;

  /** The receipts of `date`'s day, in the order they were recorded (by id). */
  on(date: Date): readonly Receipt[] {
    return this._byDay().get(dateKey(date)) ?? NO_RECEIPTS;
  }

  /** Whether any receipt was received on `date`'s day. */
  hasOn(date: Date): boolean {
    return this._byDay().has(dateKey(date));
  }

  /** Whether the worker records receipts here: some are recorded, or were and were deleted. */
  get kept(): boolean {
    return this.part.records.size > 0 || this.deleted.records.size > 0;
  }

  /** Stores `receipt`, new or changed, under its id; gives its day's key. */
  save(receipt: Receipt): string {
    this.part.set(receipt.id, receipt);
    return dateKey(receipt.date);
  }

  /** Deletes the receipt with `id`; gives its day's key, or null when there is none. */
  delete(id: string): string | null {
    const receipt = this.part.records.get(id);
    if (!receipt) return null;
    this.part.delete(id);
    return dateKey(receipt.date);
  }

  private _byDay(): Map<string, Receipt[]> {
    const changes = this.part.changes;
    if (this._days?.changes !== changes) {
      this._days = { changes, days: receiptsByDay(this.part.records.values()) };
    }
    return this._days.days;
  }
}
