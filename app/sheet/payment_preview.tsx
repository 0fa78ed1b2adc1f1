/** What the typed counts are worth: the bags line under a count field and the payment box. */

import "../work_input_dialog.css";
import { memo } from "react";
import { bags as bagsOf, type Exact, wage as wageOf } from "../money";
import { formatBags, formatWage, readCount } from "../number_formatter";
import { alpha, Colors } from "../shell/theme";
import { IconPaths, StaticIcon } from "../widgets/icons";
import { countsNanDarar, countsShater, type WorkType } from "../work_entry";
import type { DialogState } from "./work_input_form";

export function _buildBagsPreview(
  breadsPerBag: number,
  color: string,
  count: number,
  rate: number,
) {
  return (
    <div
      className="entry-bags"
      data-testid="bags-line"
      style={{ color, background: alpha(color, 0.1) }}
    >
      <span>{`${formatBags(bagsOf(count, breadsPerBag))} کیسه`}</span>
      <span className="entry-bags-wage">{`${formatWage(wageOf(count, rate, breadsPerBag))} تومان`}</span>
    </div>
  );
}

export function _buildPaymentPreview(
  state: Pick<DialogState, "workType" | "nanDararText" | "shaterText">,
  breadsPerBag: number,
  nanDararRate: number,
  shaterRate: number,
  customActive: boolean,
) {
  return (
    <_PaymentPreview
      workType={state.workType}
      nanDararText={state.nanDararText}
      shaterText={state.shaterText}
      breadsPerBag={breadsPerBag}
      nanDararRate={nanDararRate}
      shaterRate={shaterRate}
      customActive={customActive}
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
  customActive,
}: {
  workType: WorkType;
  nanDararText: string;
  shaterText: string;
  breadsPerBag: number;
  nanDararRate: number;
  shaterRate: number;
  customActive: boolean;
}) {
  const d = readCount(nanDararText);
  const e = readCount(shaterText);
  const g = countsNanDarar(workType) ? wageOf(d, nanDararRate, breadsPerBag) : null;
  const h = countsShater(workType) ? wageOf(e, shaterRate, breadsPerBag) : null;
  const total = (g ?? wageOf(0, 0, 1)).plus(h ?? wageOf(0, 0, 1));
  return (
    <div
      className={customActive ? "entry-preview entry-preview-custom" : "entry-preview"}
      data-testid="payment-preview"
    >
      {customActive && (
        <div className="entry-preview-custom-line">
          <StaticIcon path={IconPaths.settings} size={14} />
          <span>محاسبه با تنظیمات سفارشی این روز</span>
        </div>
      )}
      {g !== null &&
        g.sign > 0 &&
        _previewRow("ناندرآر:", Colors.nanDarar, bagsOf(d, breadsPerBag), g)}
      {h !== null && h.sign > 0 && _previewRow("شاطر:", Colors.shater, bagsOf(e, breadsPerBag), h)}
      <hr className="entry-preview-divider" />
      <div className="entry-preview-row">
        <span className="entry-preview-total-label">مجموع:</span>
        <span className="entry-preview-total" data-testid="payment-total" aria-live="polite">
          {`${formatWage(total)} تومان`}
        </span>
      </div>
    </div>
  );
});

function _previewRow(label: string, color: string, bags: Exact, wage: Exact) {
  return (
    <div className="entry-preview-row entry-preview-role">
      <span style={{ color }}>{label}</span>
      <span className="entry-preview-figures">
        <span className="entry-preview-bags">{`${formatBags(bags)} کیسه`}</span>
        <span data-testid="preview-wage">{formatWage(wage)}</span>
      </span>
    </div>
  );
}
