/** What the report's pages see of the store: the records, payments and settlements they sum up. */

import type { BakeryMark } from "../calendar/bakery_days";
import type { ReceiptRecords } from "../payments/balance";
import type { Settlement } from "../payments/settlement";
import type { RateHistory } from "../rates/rate_history";
import type { WorkRecords } from "../work_statistics";

export interface ReportView extends WorkRecords, ReceiptRecords {
  /** Grows with every change of the store. */
  readonly version: number;
  readonly keepsReceipts: boolean;
  readonly settlements: readonly Settlement[];
  readonly rateHistory: RateHistory;
  bakeryMarkOn(date: Date): BakeryMark | null;
}
