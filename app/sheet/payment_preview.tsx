/** What the typed counts are worth: the bags line under a count field and the payment box. */

import "../work_input_dialog.css";
import { memo } from "react";
import { bags as bagsOf, type Exact, wage as wageOf } from "../money";
import { formatBags, formatWage, readCount } from "../number_formatter";
import { alpha, Colors, textShade } from "../shell/theme";
import { IconPaths, StaticIcon } from "../widgets/icons";
import { LabeledValue } from "../widgets/labeled_value";
import { dayFigures, type WorkType } from "../work_entry";
import type { DialogState } from "./work_input_form";

/**
 * The line takes a count already read as a number and the rate per bag in force, with
 * `breadsPerBag` turning breads into bags. Both figures follow from these three arguments alone,
 * so the caller must pass the day's own values where the day has them.
 */
export function _buildBagsPreview(
  breadsPerBag: number,
  color: string,
  count: number,
  rate: number,
) {
  // The wage is worked out from the count itself, not from the two-decimal bags text beside it, so
  // the shortened text cannot shift the amount.
  return (
    // Worked out from the field above it; the total below is the one read out as it changes.
    <output
      className="entry-bags"
      aria-live="off"
      style={{ color: textShade(color), background: alpha(color, 0.1) }}
    >
      <span>{`${formatBags(bagsOf(count, breadsPerBag))} کیسه`}</span>
      <span className="entry-bags-wage">{`${formatWage(wageOf(count, rate, breadsPerBag))} تومان`}</span>
    </output>
  );
}

/**
 * Only the three fields the box needs are taken out of the form's state. The memoized component
 * then gets nothing but strings, numbers and booleans, which compare by value, so a new state
 * object with the same contents does not draw the box again.
 */
export function _buildPaymentPreview(
  state: Pick<DialogState, "workType" | "nanDararText" | "shaterText">,
  breadsPerBag: number,
  nanDararRate: number,
  shaterRate: number,
  ownValuesActive: boolean,
) {
  return (
    <_PaymentPreview
      workType={state.workType}
      nanDararText={state.nanDararText}
      shaterText={state.shaterText}
      breadsPerBag={breadsPerBag}
      nanDararRate={nanDararRate}
      shaterRate={shaterRate}
      ownValuesActive={ownValuesActive}
    />
  );
}

const _PaymentPreview = memo(function _PaymentPreview({
  workType,
  nanDararText,
  shaterText,
  breadsPerBag,
  nanDararRate,
  shaterRate,
  ownValuesActive,
}: {
  workType: WorkType;
  /**
   * The texts come as typed and become numbers through `readCount` during the render, so the box
   * needs no state of its own.
   */
  nanDararText: string;
  shaterText: string;
  breadsPerBag: number;
  /**
   * Thousands of toman per bag, the unit in which the own-values dialog takes the rates.
   */
  nanDararRate: number;
  shaterRate: number;
  /**
   * Changes only the look and the extra line; the figures differ only through the rates and breads
   * per bag passed along with it.
   */
  ownValuesActive: boolean;
}) {
  // The rates and breads per bag given here are the ones in force, the day's own among them.
  const day = dayFigures(
    {
      workType,
      breadCountNanDarar: readCount(nanDararText),
      breadCountShater: readCount(shaterText),
    },
    { breadsPerBag, nanDararRatePerBag: nanDararRate, shaterRatePerBag: shaterRate },
  );
  const { wageNanDarar, wageShater, total } = day;
  // A role's row appears only when its wage is above zero, while the total row stays even when
  // both are missing.
  return (
    <div className={ownValuesActive ? "entry-preview entry-preview-own" : "entry-preview"}>
      {ownValuesActive && (
        <div className="entry-preview-own-line">
          <StaticIcon path={IconPaths.settings} size={14} />
          <span>محاسبه با تنظیمات سفارشی این روز</span>
        </div>
      )}
      <dl>
        {wageNanDarar.sign > 0 &&
          _previewRow("ناندرآر:", Colors.nanDarar, day.bagsNanDarar, wageNanDarar)}
        {wageShater.sign > 0 && _previewRow("شاطر:", Colors.shater, day.bagsShater, wageShater)}
      </dl>
      <hr className="entry-preview-divider" />
      <dl>
        <LabeledValue
          className="entry-preview-row"
          labelClassName="entry-preview-total-label"
          valueClassName="entry-preview-total"
          label="مجموع:"
          live
        >
          {`${formatWage(total)} تومان`}
        </LabeledValue>
      </dl>
    </div>
  );
});

function _previewRow(label: string, color: string, bags: Exact, wage: Exact) {
  return (
    <LabeledValue
      key={label}
      className="entry-preview-row entry-preview-role"
      labelStyle={{ color: textShade(color) }}
      valueClassName="entry-preview-figures"
      label={label}
    >
      <span className="entry-preview-bags">{`${formatBags(bags)} کیسه`}</span>
      <span>{formatWage(wage)}</span>
    </LabeledValue>
  );
}
