/** What the report's pages see of the store: the records, receipts and settlements they sum up. */

import type { BakeryMark } from "../calendar/bakery_days";
import type { ReceiptRecords } from "../payments/balance";
import type { Settlement } from "../payments/settlement";
import type { WageValueHistory } from "../rates/wage_value_history";
import type { WorkRecords } from "../work_statistics";

/** What a report reads of one bakery's book; the store reads the shown one's. */
export interface BookReport extends WorkRecords, ReceiptRecords {
  /** Grows with every change of the store. */
  readonly changes: number;
  readonly keepsReceipts: boolean;
  readonly settlements: readonly Settlement[];
  readonly rateHistory: WageValueHistory;
  bakeryMarkOn(date: Date): BakeryMark | null;
}

export interface ReportView extends BookReport {
  /** Each bakery with the reads of its book, for the report of all of them. */
  readonly bakeryBooks: readonly {
    readonly bakery: { readonly id: string; readonly name: string };
    readonly book: BookReport;
  }[];
  readonly bakeries: readonly { readonly id: string; readonly name: string }[];
  readonly shownBakery: { readonly id: string; readonly name: string };
  /** Shows bakery `id` everywhere: a receipt of it is changed there. */
  chooseBakery(id: string): void;
}
