/** What the receipts' and settlements' widgets see of the store. */

import type { WorkEntry } from "../work_entry";
import type { WorkRecords } from "../work_statistics";
import type { ReceiptRecords } from "./balance";
import type { Receipt } from "./receipt";
import type { Settlement } from "./settlement";

export interface ReceiptsView extends WorkRecords, ReceiptRecords {
  readonly receiptChanges: number;
  /**
   * A running count, not a flag: RecordedAgainNotice compares it with the count it last told,
   * starting from 0, so it must change with each receipt recorded again.
   */
  readonly receiptsRecordedAgain: number;
  readonly lastWriteFailed: boolean;
  receiptsOn(date: Date): readonly Receipt[];
  wasReceiptDeleted(id: string): boolean;
  saveReceipt(receipt: Receipt): boolean;
  deleteReceipt(id: string): void;
  settlementOn(date: Date): Settlement | null;
  /**
   * `day` is the sheet's unsaved work, stored with the settlement. On false DaySettlement keeps
   * its dialog open and confirms nothing.
   */
  saveSettlement(date: Date, carried: number, day?: WorkEntry | null): boolean;
  removeSettlement(date: Date): void;
  whenWritten(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
