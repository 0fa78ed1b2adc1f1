/**
 * The entry form of one day without React: its state, how a record fills it, the choice of
 * kind, the day's own values, the checks of a save in the worker's reading order, and the
 * record it saves.
 */

import { JalaliDate, OUTSIDE_YEARS_MESSAGE } from "../jalali_date";
import { readCount } from "../number_formatter";
import { countsNanDarar, countsShater, WorkEntry, WorkType } from "../work_entry";

export interface DialogState {
  workType: WorkType;
  nanDararText: string;
  shaterText: string;
  tempNanDararRatePerBag: number | null;
  tempShaterRatePerBag: number | null;
  tempBreadsPerBag: number | null;
}

function countText(count: number): string {
  return count > 0 ? String(count) : "";
}

/** The form of a day with no record: not worked, no counts, no values of its own. */
const EMPTY_FORM: DialogState = {
  workType: WorkType.none,
  nanDararText: "",
  shaterText: "",
  tempNanDararRatePerBag: null,
  tempShaterRatePerBag: null,
  tempBreadsPerBag: null,
};

/**
 * The form as a day's record fills it; a count of 0 comes back as an empty text.
 */
export function _loadExistingData(entry: WorkEntry | undefined): DialogState {
  if (!entry) return EMPTY_FORM;
  return {
    workType: entry.workType,
    nanDararText: countText(entry.breadCountNanDarar),
    shaterText: countText(entry.breadCountShater),
    tempNanDararRatePerBag: entry.tempNanDararRatePerBag,
    tempShaterRatePerBag: entry.tempShaterRatePerBag,
    tempBreadsPerBag: entry.tempBreadsPerBag,
  };
}

/** Whether the form is still that of a day with no record: nothing chosen or typed in it. */
export function isEmptyForm(state: DialogState): boolean {
  return (
    state.workType === WorkType.none &&
    state.nanDararText === "" &&
    state.shaterText === "" &&
    state.tempNanDararRatePerBag === null &&
    state.tempShaterRatePerBag === null &&
    state.tempBreadsPerBag === null
  );
}

/** The kind chosen: "کار نکردم" also empties both counts; the others leave both texts alone. */
export function chooseKind(state: DialogState, type: WorkType): DialogState {
  return type === WorkType.none
    ? { ...state, workType: type, nanDararText: "", shaterText: "" }
    : { ...state, workType: type };
}

/**
 * "مثل روز قبل": the kind of work and both counts of `earlier`, a work day before this one; the
 * form's own values stay, as the earlier day's stay with it.
 */
export function sameAs(state: DialogState, earlier: WorkEntry): DialogState {
  return {
    ...state,
    workType: earlier.workType,
    nanDararText: countsNanDarar(earlier.workType) ? countText(earlier.breadCountNanDarar) : "",
    shaterText: countsShater(earlier.workType) ? countText(earlier.breadCountShater) : "",
  };
}

/** The own-values dialog's values: a present one replaces the override, an absent one keeps it. */
export function applyOwnValues(state: DialogState, values: OwnValuesInput): DialogState {
  return {
    ...state,
    tempBreadsPerBag: values.breadsPerBag ?? state.tempBreadsPerBag,
    tempNanDararRatePerBag: values.nanDararRate ?? state.tempNanDararRatePerBag,
    tempShaterRatePerBag: values.shaterRate ?? state.tempShaterRatePerBag,
  };
}

/** "بازنشانی": every value from the store again. */
export function clearOwnValues(state: DialogState): DialogState {
  return {
    ...state,
    tempBreadsPerBag: null,
    tempNanDararRatePerBag: null,
    tempShaterRatePerBag: null,
  };
}

/** What the own-values dialog hands back: each a whole number above zero, or null to keep. */
export interface OwnValuesInput {
  breadsPerBag: number | null;
  nanDararRate: number | null;
  shaterRate: number | null;
}

export const KIND_OPTIONS: readonly WorkType[] = [
  WorkType.nanDarar,
  WorkType.shater,
  WorkType.both,
  WorkType.none,
];

/** The first failing check of a save, in the order the worker reads the fields; null when all pass. */
function _validateCounts(
  state: Pick<DialogState, "workType" | "nanDararText" | "shaterText">,
): string | null {
  if (countsNanDarar(state.workType)) {
    if (state.nanDararText === "") return "لطفاً تعداد نان ناندرآر را وارد کنید";
    if (readCount(state.nanDararText) <= 0) return "تعداد نان ناندرآر باید بزرگتر از صفر باشد";
  }
  if (countsShater(state.workType)) {
    if (state.shaterText === "") return "لطفاً تعداد نان شاطر را وارد کنید";
    if (readCount(state.shaterText) <= 0) return "تعداد نان شاطر باید بزرگتر از صفر باشد";
  }
  return null;
}

/** The record that "ذخیره" stores for `date`, or the message of the first check that fails. */
export function entryFromDialog(date: Date, state: DialogState): WorkEntry | string {
  // The store would refuse it, and a record there could never be read back.
  if (!JalaliDate.isSupportedDate(date)) return OUTSIDE_YEARS_MESSAGE;
  const error = _validateCounts(state);
  if (error !== null) return error;
  return new WorkEntry(
    date,
    state.workType,
    countsNanDarar(state.workType) ? readCount(state.nanDararText) : 0,
    countsShater(state.workType) ? readCount(state.shaterText) : 0,
    state.tempNanDararRatePerBag,
    state.tempShaterRatePerBag,
    state.tempBreadsPerBag,
  );
}

/**
 * The day's work that a settlement of the day saves with it, as the sheet holds it: the record
 * "ذخیره" would store where it differs from `stored`, null where the sheet holds nothing new
 * (a day without a record and nothing entered stays unrecorded), or the message of the first
 * check that fails.
 */
export function dayToSettle(
  date: Date,
  state: DialogState,
  stored: WorkEntry | undefined,
): WorkEntry | string | null {
  if (!stored && isEmptyForm(state)) return null;
  const entry = entryFromDialog(date, state);
  if (typeof entry === "string" || !stored) return entry;
  return entry.keepingOtherMembersOf(stored).storedText() === stored.storedText() ? null : entry;
}
