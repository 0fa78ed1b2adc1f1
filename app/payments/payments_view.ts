/** What the payments' and settlements' widgets see of the store. */

import type { WorkRecords } from "../work_statistics";
import type { PaymentRecords } from "./balance";
import type { Payment } from "./payment";
import type { Settlement } from "./settlement";

/**
 * PaymentEditor calls deletePayment, which returns nothing, and learns the outcome through
 * whenWritten and lastWriteFailed. Those two members are all that onceWritten asks for, so this
 * store is passed to it as it stands; renaming either breaks that call.
 */
export interface PaymentsView extends WorkRecords, PaymentRecords {
  readonly paymentsVersion: number;
  readonly paymentsRecordedAgain: number;
  readonly lastWriteFailed: boolean;
  paymentsOn(date: Date): readonly Payment[];
  wasPaymentDeleted(id: string): boolean;
  savePayment(payment: Payment): boolean;
  deletePayment(id: string): void;
  settlementOn(date: Date): Settlement | null;
  saveSettlement(date: Date, carried: number): boolean;
  removeSettlement(date: Date): void;
  whenWritten(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
