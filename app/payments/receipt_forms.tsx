/**
 * The dialogs of a receipt and of a settlement: out of the first load, fetched at a quiet
 * moment after the start. Apart from the sheet's lists that open them, so that the start can
 * fetch them without taking the lists into the first load.
 */

import { preloadable } from "../widgets/preloadable";
// The lists' and the dialogs' styles stay in the first style sheet, in the place they had there:
// the sheet's own rules come after them and win where both set a property.
import "./receipts.css";

export const receiptForm = preloadable(() =>
  import("./receipt_form").then((module) => module.ReceiptForm),
);

export const settlementForm = preloadable(() =>
  import("./settlement_form").then((module) => module.SettlementForm),
);
