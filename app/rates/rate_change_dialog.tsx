/**
 * The settings' questions about a global value over time: from which day a new value holds,
 * and the list of the values that held before, each removable after asking once.
 */

import { useId, useState } from "react";
import { JalaliDate } from "../jalali_date";
import { dayNumber, dayOfNumber } from "../platform/local_date";
import { useToday } from "../shell/use_today";
import { _PersianDatePickerDialog } from "../widgets/date_picker";
import { IconPaths, StaticIcon } from "../widgets/icons";
import { MoreIconPaths } from "../widgets/icons_more";
import {
  DialogActions,
  DialogButton,
  DialogContent,
  DialogTitle,
  ModalDialog,
} from "../widgets/modal_dialog";
import { FIRST_PICKABLE, pickableUntil } from "../widgets/picker_limits";
import { Tooltip } from "../widgets/tooltip";
import type { EarlierValue } from "./wage_value_history";
import "./rates.css";

type FromChoice = "today" | "day" | "all";

/**
 * "از کدام روز؟" for a new global value: from today (the default), from a chosen day up to
 * today, or for every day. Gives the first day as a day number, or null for every day.
 */
export function RateChangeDialog({
  open,
  what,
  settledUntil,
  onCancel,
  onSave,
}: {
  open: boolean;
  /** The value and its name, for the title: `قیمت هر کیسه شاطر: 175`. */
  what: string;
  /** The day number of the latest settlement, or null without one. */
  settledUntil: number | null;
  onCancel: () => void;
  onSave: (from: number | null) => void;
}) {
  const today = JalaliDate.fromDateTime(useToday());
  const [choice, setChoice] = useState<FromChoice>("today");
  // Today until a day is picked, so that a dialog left open over midnight starts from the new day.
  const [picked, setPicked] = useState<JalaliDate | null>(null);
  const day = picked ?? today;
  const [picking, setPicking] = useState(false);
  const name = useId();
  const option = (value: FromChoice, label: string) => (
    <label className="radio-row">
      <input
        type="radio"
        className="radio-input"
        name={name}
        value={value}
        checked={choice === value}
        onChange={() => setChoice(value)}
      />
      <span>{label}</span>
    </label>
  );
  const from = choice === "all" ? null : dayNumber((choice === "day" ? day : today).toDateTime());
  const save = () => onSave(from);
  // A first day on or before the latest settlement changes what was settled: said as for every day.
  const repricesSettled = from !== null && settledUntil !== null && from <= settledUntil;
  return (
    <>
      <ModalDialog
        open={open && !picking}
        onCancel={onCancel}
        labelledBy="rate-change-title"
        actions={
          <DialogActions>
            <DialogButton onClick={onCancel}>انصراف</DialogButton>
            <DialogButton main onClick={save}>
              ذخیره
            </DialogButton>
          </DialogActions>
        }
      >
        <DialogTitle id="rate-change-title">از کدام روز حساب شود؟</DialogTitle>
        <DialogContent>
          <p className="rate-change-what">{what}</p>
          <div
            role="radiogroup"
            aria-labelledby="rate-change-title"
            className="rate-change-options"
          >
            {option("today", "از امروز")}
            {option("day", "از روزی که انتخاب می‌کنید")}
            {choice === "day" && (
              <button
                type="button"
                className="button button-outlined rate-change-day"
                aria-label={`روز شروع: ${day.format({ withWeekday: true })}، تغییر`}
                onClick={() => setPicking(true)}
              >
                <StaticIcon path={IconPaths.calendarMonth} size={18} />
                {day.format({ withWeekday: true })}
              </button>
            )}
            {option("all", "همه روزها")}
          </div>
          <p className="rate-change-note">
            {choice === "all"
              ? "همه روزهای ثبت‌شده، حتی ماه‌های تسویه‌شده، با این مقدار حساب می‌شوند."
              : "روزهای پیش از آن با مقداری که برایشان بوده حساب می‌شوند."}
          </p>
          {repricesSettled && (
            <p className="rate-change-note">
              روزهای ثبت‌شده از این روز، حتی ماه‌های تسویه‌شده، با این مقدار حساب می‌شوند.
            </p>
          )}
        </DialogContent>
      </ModalDialog>
      {picking && (
        <_PersianDatePickerDialog
          open
          initialDate={day}
          firstDate={FIRST_PICKABLE}
          lastDate={pickableUntil(today)}
          onClose={(picked) => {
            setPicking(false);
            if (picked) setPicked(picked);
          }}
        />
      )}
    </>
  );
}

/** `145 تا 30 اسفند 1404`. */
function earlierValueText(value: EarlierValue, unit: string): string {
  const until = JalaliDate.fromDateTime(dayOfNumber(value.until)).format();
  return `${value.value}${unit} تا ${until}`;
}

/** The values that held before the one in force, newest first, each removable after asking once. */
export function EarlierValues({
  values,
  unit,
  onRemove,
}: {
  values: readonly EarlierValue[];
  unit: string;
  onRemove: (value: EarlierValue) => void;
}) {
  const [removing, setRemoving] = useState<EarlierValue | null>(null);
  if (values.length === 0 && removing === null) return null;
  return (
    <>
      {values.length > 0 && (
        <div className="earlier-values">
          <p className="earlier-values-title">مقدارهای قبلی</p>
          <ul aria-label="مقدارهای قبلی">
            {[...values].reverse().map((value) => {
              const text = earlierValueText(value, unit);
              return (
                <li key={value.until} className="earlier-value">
                  <span>{text}</span>
                  <Tooltip title="حذف">
                    <button
                      type="button"
                      className="icon-button earlier-value-remove"
                      aria-label={`حذف مقدار قبلی ${text}`}
                      onClick={() => setRemoving(value)}
                    >
                      <StaticIcon path={MoreIconPaths.deleteOutline} />
                    </button>
                  </Tooltip>
                </li>
              );
            })}
          </ul>
        </div>
      )}
      <ModalDialog
        open={removing !== null}
        onCancel={() => setRemoving(null)}
        labelledBy="earlier-remove-title"
        actions={
          <DialogActions>
            <DialogButton onClick={() => setRemoving(null)}>انصراف</DialogButton>
            <DialogButton
              main
              onClick={() => {
                if (removing) onRemove(removing);
                setRemoving(null);
              }}
            >
              حذف
            </DialogButton>
          </DialogActions>
        }
      >
        <DialogTitle id="earlier-remove-title">این مقدار قبلی حذف شود؟</DialogTitle>
        <DialogContent>
          {removing && <p>{earlierValueText(removing, unit)}</p>}
          <p>روزهای آن با مقدار بعدی حساب می‌شوند.</p>
        </DialogContent>
      </ModalDialog>
    </>
  );
}
