/** The Jalali date picker of the range chips: a year, a month from a grid, a day from a row. */

import { memo, useCallback, useState } from "react";
import "./date_picker.css";
import { gregorianText } from "../calendar/gregorian";
import { JalaliDate } from "../jalali_date";
import { IconPaths, StaticIcon } from "./icons";
import { DialogButton, ModalDialog } from "./modal_dialog";
import { clampDay, dayTappable, monthTappable, withinLimits } from "./picker_limits";

/** The picker's first selection: `date`, moved within the days it offers. */
const selectionOf = (date: JalaliDate, first: JalaliDate, last: JalaliDate) => {
  // Only the three numbers are kept, as a plain object: the change handlers copy the selection
  // with a spread, which takes own properties and nothing from a class's prototype.
  const { year, month, day } = withinLimits(date, first, last);
  return { year, month, day };
};

/**
 * With `keepMounted`, built once and kept while closed, so that an opening only shows it; each
 * `opening` starts again from its `initialDate`.
 */
export function _PersianDatePickerDialog({
  open,
  opening = 0,
  keepMounted = false,
  initialDate,
  firstDate,
  lastDate,
  onClose,
}: {
  open: boolean;
  /**
   * Compared by inequality alone, so any different value starts the selection again. With the same
   * value, a reopened picker still shows what was last selected, because that state lives here and
   * outlasts a closing while this component stays mounted.
   */
  opening?: number;
  keepMounted?: boolean;
  /**
   * Read at the first render and when `opening` changes; a new date by itself does not move the
   * selection.
   */
  initialDate: JalaliDate;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  /**
   * Gets the picked date on confirming and null on cancelling. Neither changes `open` here: that
   * stays with the caller.
   */
  onClose: (picked: JalaliDate | null) => void;
}) {
  const [selection, setSelection] = useState(() => selectionOf(initialDate, firstDate, lastDate));
  const [selectionFor, setSelectionFor] = useState(opening);
  // Set during the render, not in an effect: React then renders again at once with the new state,
  // before the children, so the former selection is not drawn first. Going from opening 1 to 2,
  // the test holds once; `selectionFor` is then 2 and the repeat stops. Without that first setter
  // it would loop.
  if (selectionFor !== opening) {
    setSelectionFor(opening);
    setSelection(selectionOf(initialDate, firstDate, lastDate));
  }
  const close = (picked: JalaliDate | null) => onClose(picked);

  // Every change keeps the day within the month's length.
  const changeYear = useCallback(
    (year: number) => setSelection((s) => ({ ...s, year, day: clampDay(year, s.month, s.day) })),
    [],
  );
  // From day 31 of month 6, choosing month 7 gives day 30, and going back to month 6 leaves 30:
  // the earlier day is not remembered. Working from `s` rather than `selection` is what allows the
  // empty dependency list, and so a handler that stays the same for the memoized body.
  const changeMonth = useCallback(
    (month: number) => setSelection((s) => ({ ...s, month, day: clampDay(s.year, month, s.day) })),
    [],
  );
  // No clamping is needed: the day cells are built only up to the length of the selected month.
  const changeDay = useCallback((day: number) => setSelection((s) => ({ ...s, day })), []);

  return (
    <ModalDialog
      open={open}
      onCancel={() => close(null)}
      labelledBy="date-picker-title"
      keepMounted={keepMounted}
    >
      <div className="picker-top">
        <DialogButton className="picker-cancel" onClick={() => close(null)}>
          انصراف
        </DialogButton>
        <h2 id="date-picker-title">انتخاب تاریخ</h2>
        <DialogButton
          className="picker-confirm"
          onClick={() => close(new JalaliDate(selection.year, selection.month, selection.day))}
        >
          تایید
        </DialogButton>
      </div>
      <hr className="picker-divider" />
      <_PickerBody
        year={selection.year}
        month={selection.month}
        day={selection.day}
        firstDate={firstDate}
        lastDate={lastDate}
        onYear={changeYear}
        onMonth={changeMonth}
        onDay={changeDay}
      />
      <p className="picker-footer">
        {`میلادی: ${gregorianText(new JalaliDate(selection.year, selection.month, selection.day).toDateTime())}`}
      </p>
    </ModalDialog>
  );
}

/** The year line and the month and day cells; not drawn again when the dialog only closes. */
const _PickerBody = memo(function _PickerBody({
  year,
  month,
  day,
  firstDate,
  lastDate,
  onYear,
  onMonth,
  onDay,
}: {
  year: number;
  month: number;
  day: number;
  /**
   * The memo compares both limits by identity: a caller that builds new date objects at each
   * render has the whole body drawn again, even for equal dates.
   */
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  /**
   * This and the two handlers below must keep their identity between renders, or the memo saves
   * nothing.
   */
  onYear: (year: number) => void;
  onMonth: (month: number) => void;
  onDay: (day: number) => void;
}) {
  const cellClass = (selected: boolean) =>
    selected ? "picker-cell picker-cell-selected" : "picker-cell";
  // The year buttons compare years alone: with limits in 1400 and 1403, "previous" is off at 1400
  // and "next" at 1403, whatever the month and day.
  return (
    <div className="picker-body">
      <div className="picker-year-line">
        <button
          type="button"
          className="icon-button picker-year-button"
          aria-label="سال قبل"
          disabled={!(firstDate.year < year)}
          onClick={() => onYear(year - 1)}
        >
          <StaticIcon path={IconPaths.chevronRight} />
        </button>
        <span className="picker-year">{year}</span>
        <button
          type="button"
          className="icon-button picker-year-button"
          aria-label="سال بعد"
          disabled={!(year < lastDate.year)}
          onClick={() => onYear(year + 1)}
        >
          <StaticIcon path={IconPaths.chevronLeft} />
        </button>
      </div>

      <p className="picker-caption">انتخاب ماه</p>
      <div className="picker-months">
        {JalaliDate.monthNames.map((name, i) => {
          // Months count from 1 and the array from 0: index 0 is month 1, index 11 month 12.
          const m = i + 1;
          return (
            <button
              key={name}
              type="button"
              className={cellClass(m === month)}
              disabled={!monthTappable(year, m, firstDate, lastDate)}
              aria-pressed={m === month}
              onClick={() => onMonth(m)}
            >
              {name}
            </button>
          );
        })}
      </div>

      <p className="picker-caption">انتخاب روز</p>
      <div className="picker-days">
        {Array.from({ length: JalaliDate.daysInMonth(year, month) }, (_, i) => {
          // The number of cells follows the year as well as the month: month 12 has 29 days, or 30
          // in a leap year. Keyed by day, the cells that remain keep their elements when the
          // length changes.
          const d = i + 1;
          return (
            <button
              key={d}
              type="button"
              className={`${cellClass(d === day)} picker-day`}
              disabled={!dayTappable(year, month, d, firstDate, lastDate)}
              aria-pressed={d === day}
              onClick={() => onDay(d)}
            >
              {d}
            </button>
          );
        })}
      </div>
    </div>
  );
});
