/** What the report's pages see of the store: the records, receipts and settlements they sum up. */

import type { BakeryMark } from "../calendar/bakery_days";
import type { ReceiptRecords } from "../payments/balance";
import type { Settlement } from "../payments/settlement";
import type { WageValueHistory } from "../rates/wage_value_history";
import type { WorkRecords } from "../work_statistics";

export interface ReportView extends WorkRecords, ReceiptRecords {
  /** Grows with every change of the store. */
  readonly changes: number;
  readonly keepsReceipts: boolean;
  readonly settlements: readonly Settlement[];
  readonly rateHistory: WageValueHistory;
  bakeryMarkOn(date: Date): BakeryMark | null;
}
