/**
 * What the store reads of the bakery shown: its records, wage values, receipts, settlements
 * and marks of days, answered by that bakery's book. The store (`WorkProvider`) is one of
 * these; the screens read it as they did before there was more than one bakery.
 */

import type { BakeryMark, StoredMark } from "../calendar/bakery_days";
import type { Receipt } from "../payments/receipt";
import type { Settlement } from "../payments/settlement";
import { dateKey, dayNumber } from "../platform/local_date";
import type { WageValueHistory } from "../rates/wage_value_history";
import { ChangeNotifier } from "../shell/change_notifier";
import type { WageValues, WorkEntry } from "../work_entry";
import {
  calculateMonthStatistics,
  latestWorkDayBefore,
  type MonthStatistics,
} from "../work_statistics";
import type { Book } from "./book";

export abstract class ShownBook extends ChangeNotifier {
  /** The book of the bakery shown. */
  protected abstract get _book(): Book;

  get entries(): ReadonlyMap<string, WorkEntry> {
    return this._book.records.records;
  }
  get nanDararRatePerBag(): number {
    return this._book.wageValues.inForce.get("nanDararRatePerBag");
  }
  get shaterRatePerBag(): number {
    return this._book.wageValues.inForce.get("shaterRatePerBag");
  }
  get breadsPerBag(): number {
    return this._book.wageValues.inForce.get("breadsPerBag");
  }

  getEntry(date: Date): WorkEntry | undefined {
    return this._book.records.records.get(dateKey(date));
  }

  /**
   * The latest record before `date`'s day of a day worked (not "کار نکردم"), or null. Looked up
   * day by day backwards, by key, as far as a year: the day before is what it nearly always
   * finds. Only farther than that from every work day are all the records read.
   */
  latestWorkDayBefore(date: Date): WorkEntry | null {
    return latestWorkDayBefore(this._book.records.records, this.firstRecordedDay, date);
  }

  /** The global values over time. */
  get rateHistory(): WageValueHistory {
    return this._book.wageValues.history;
  }

  /** The global values in force on day number `day`. */
  valuesOn(day: number): WageValues {
    return this._book.wageValues.history.valuesOn(day);
  }

  /** The global values in force on `date`'s day. */
  valuesOnDate(date: Date): WageValues {
    return this._book.wageValues.history.valuesOn(dayNumber(date));
  }

  /** The three global values. */
  get wageValues(): WageValues {
    return this._book.wageValues.current;
  }

  /**
   * Whether this phone has global values of its own: changed from the defaults, or with
   * earlier values. (Every write stores all three keys, so a stored key tells nothing.)
   */
  get hasOwnWageValues(): boolean {
    return this._book.wageValues.hasOwnWageValues;
  }

  /** The settlements in force, oldest first. */
  get settlements(): readonly Settlement[] {
    return this._book.settlementStore.active;
  }

  /** Every settlement, removed ones as marks, under their days' keys. */
  get settlementRecords(): ReadonlyMap<string, Settlement> {
    return this._book.settlementStore.part.records;
  }

  /** The settlement of `date`'s day, or null. */
  settlementOn(date: Date): Settlement | null {
    return this._book.settlementStore.on(date);
  }

  /** The latest settlement on or before day number `day`, or null. */
  settlementOnOrBefore(day: number): Settlement | null {
    return this._book.settlementStore.onOrBefore(day);
  }

  /** The worker's own mark of `date`'s day: the bakery closed, or a holiday worked; or null. */
  bakeryMarkOn(date: Date): BakeryMark | null {
    return this._book.calendar.bakeryDays.on(date);
  }

  /** Every mark of a day, taken-back ones as "none", under their days' keys. */
  get bakeryDayRecords(): ReadonlyMap<string, StoredMark> {
    return this._book.calendar.bakeryDays.part.records;
  }

  /** The number of the earliest recorded day, or null without records. */
  get firstRecordedDay(): number | null {
    return this._book.calendar.firstRecordedDay(this._book.records);
  }

  /** Every receipt, under its id. */
  get receipts(): ReadonlyMap<string, Receipt> {
    return this._book.receiptStore.part.records;
  }

  /** The receipts of `date`'s day, in the order they were recorded (by id). */
  receiptsOn(date: Date): readonly Receipt[] {
    return this._book.receiptStore.on(date);
  }

  /** Whether the worker records receipts here: some are recorded, or were and were deleted. */
  get keepsReceipts(): boolean {
    return this._book.receiptStore.kept;
  }

  /** Whether the receipt with `id` was deleted here or in another window. */
  wasReceiptDeleted(id: string): boolean {
    return this._book.receiptStore.deleted.records.has(id);
  }

  /** Whether any money was received on `date`'s day. */
  hasReceiptOn(date: Date): boolean {
    return this._book.receiptStore.hasOn(date);
  }

  /** The records' stored text, as the next write would store it. */
  entriesText(): string {
    return this._book.records.encode();
  }

  /** The receipts' stored text, as the next write would store it. */
  receiptsText(): string {
    return this._book.receiptStore.part.encode();
  }

  /** The earlier global values' stored text, as the next write would store it. */
  rateHistoryText(): string {
    return this._book.wageValues.part.encode();
  }

  /** The settlements' stored text, as the next write would store it. */
  settlementsText(): string {
    return this._book.settlementStore.part.encode();
  }

  /** The marks' stored text, as the next write would store it. */
  bakeryDaysText(): string {
    return this._book.calendar.bakeryDays.part.encode();
  }

  calculateMonthStatistics(year: number, month: number): MonthStatistics {
    return calculateMonthStatistics(this, year, month);
  }
}
