/**
 * "ارسال گزارش": the reports header's menu that sends the period on the screen out of the app
 * as a text summary, a CSV file, or a printed page (from which Android saves a PDF).
 */

import { Menu } from "@base-ui/react/menu";
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { NumberFormatter } from "../number_formatter";
import { canShareFiles, downloadTextFile, share } from "../platform/files";
import { StaticIcon } from "../widgets/icons";
import { MoreIconPaths } from "../widgets/icons_more";
import { useModalLayer } from "../widgets/layers";
import "../widgets/menu.css";
import type { Period } from "../period";
import { inChosenDigits } from "../shell/digit_choice";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import { Tooltip } from "../widgets/tooltip";
import type { PeriodChoice, PeriodData } from "./period";
import {
  printedDays,
  type ReportedBakeries,
  reportCsv,
  reportFileName,
  reportTitle,
  summaryText,
} from "./report_export";
import { KIND_TEXT } from "./report_palette";
import type { ReportView } from "./report_view";
import "./report_share.css";

/**
 * Given both to the `File` that is shared and to the download that replaces it, so the two ways
 * out carry the same type. The charset matches the text of `reportCsv`, which is written as UTF-8
 * and begins with a byte-order mark.
 */
const CSV_TYPE = "text/csv;charset=utf-8";

/**
 * Two states drive the button: `open` for the menu and `printing` for the mounted
 * `_PrintedReport`. Each menu item closes the menu first, then acts when the report is ready. Text
 * and CSV go to the share sheet, with the clipboard or a download behind it when sharing fails;
 * printing mounts the page, whose own effect opens the dialog.
 */
export function ReportShareButton({ period, data }: { period: PeriodChoice; data: PeriodData }) {
  const store = useHeldStore<ReportView>({ listen: false });
  const showMessage = useMessageBar();
  const [open, setOpen] = useState(false);
  const [printing, setPrinting] = useState(false);
  const close = () => setOpen(false);
  useModalLayer(open, close);
  // One constant holds both conditions, so a check of `ready` also narrows the types: after it
  // `period` is a complete `Period` and `data` is not null. The handlers, the trigger's `disabled`
  // and the printed page all rest on it.
  const ready = period.kind !== "incompleteRange" && data !== null;
  // Where the phone keeps more than one bakery, every form of the report names its bakery.
  const bakeries = reportedBakeries(store, data);

  // Shares the summary, and copies it when sharing fails. The digits are changed over the finished
  // text, so the title, dates and amounts all come out in the same ones.
  const sendText = async () => {
    close();
    if (!ready) return;
    // Sent to be read, in the worker's digits; the CSV below keeps ASCII ones for spreadsheets.
    const text = inChosenDigits(
      summaryText(
        period,
        data.statistics,
        store.rateHistory,
        data.balance,
        data.settlements,
        bakeries,
      ),
    );
    // Any outcome other than "failed" ends here without a message; just a failed share goes on to
    // the clipboard.
    if ((await share({ text })) !== "failed") return;
    // Covers a refused write, which rejects, and a page where `navigator.clipboard` is undefined,
    // which throws on the property read. Both end in the message that nothing was copied.
    try {
      await navigator.clipboard.writeText(text);
      showMessage("متن گزارش کپی شد");
    } catch {
      showMessage("متن گزارش کپی نشد.");
    }
  };

  // Shares the table as a file where the platform can, and otherwise downloads the same text under
  // the same name.
  const sendCsv = async () => {
    close();
    if (!ready) return;
    const name = reportFileName(period);
    // Null here makes `reportCsv` leave out the money columns, the receipt rows and the balance
    // rows. In the report of all bakeries the single balance may be null, so a non-empty
    // `all.balances` is enough to keep them; `reportCsv` then reads each balance from `bakeries`.
    const received =
      data.balance || data.all?.balances.length
        ? { receipts: data.receipts, balance: data.balance, settlements: data.settlements }
        : null;
    const text = reportCsv(data.entries, data.statistics, store.rateHistory, received, bakeries);
    const file = new File([text], name, { type: CSV_TYPE });
    // The order matters: `share` is not called unless this very file can be shared. A result other
    // than "failed" returns, so that the worker does not get a second copy as a download.
    if (canShareFiles([file]) && (await share({ files: [file] })) !== "failed") return;
    downloadTextFile(name, text, CSV_TYPE);
  };

  return (
    <>
      <Menu.Root open={open} onOpenChange={setOpen}>
        <Tooltip title="ارسال گزارش">
          <Menu.Trigger
            className="icon-button report-header-button"
            aria-label="ارسال گزارش"
            disabled={!ready}
          >
            <StaticIcon path={MoreIconPaths.iosShare} />
          </Menu.Trigger>
        </Tooltip>
        <Menu.Portal>
          <Menu.Positioner
            className="menu-positioner"
            side="bottom"
            align="start"
            collisionPadding={16}
            collisionAvoidance={{ side: "flip", align: "shift" }}
          >
            <Menu.Popup className="menu-popup">
              <Menu.Item className="menu-item" onClick={() => void sendText()}>
                متن خلاصه
              </Menu.Item>
              <Menu.Item className="menu-item" onClick={() => void sendCsv()}>
                فایل اکسل (CSV)
              </Menu.Item>
              <Menu.Item
                className="menu-item"
                onClick={() => {
                  // The menu is closed before the page is mounted, since mounting it leads
                  // straight to the print dialog.
                  close();
                  if (ready) setPrinting(true);
                }}
              >
                چاپ / PDF
              </Menu.Item>
            </Menu.Popup>
          </Menu.Positioner>
        </Menu.Portal>
      </Menu.Root>
      {printing && ready && (
        <_PrintedReport
          period={period}
          data={data}
          bakeries={bakeries}
          onDone={() => setPrinting(false)}
        />
      )}
    </>
  );
}

/** The page laid out for A4: drawn only for printing, then the browser's print dialog. */
/** The report's bakery, where the phone keeps more than one: the one shown, or all of them. */
function reportedBakeries(store: ReportView, data: PeriodData): ReportedBakeries {
  // The data decides first: when it covers all bakeries, the bakery shown in the store does not
  // matter. `data` may still be null here, because this runs on each render, before `ready` is
  // checked.
  if (data?.all) return { all: data.all };
  // With a single bakery the result is null, and then the title gets no suffix and the CSV no
  // bakery column.
  return store.bakeries.length > 1 ? { name: store.shownBakery.name } : null;
}

/**
 * Mounting this component is what prints: it draws the page, asks for the dialog from an effect,
 * and calls `onDone` after printing so that the parent unmounts it.
 */
function _PrintedReport({
  period,
  data,
  bakeries,
  onDone,
}: {
  period: Period;
  data: NonNullable<PeriodData>;
  bakeries: ReportedBakeries;
  onDone: () => void;
}) {
  useEffect(() => {
    // Registered before `print` is called, because `print` may block until the dialog closes, and
    // the event can fire before it returns.
    window.addEventListener("afterprint", onDone, { once: true });
    // After the frame that lays the page out.
    const handle = requestAnimationFrame(() => window.print());
    // If the page is unmounted before its frame comes, the cancelled request keeps the dialog from
    // opening over a screen without the report.
    return () => {
      cancelAnimationFrame(handle);
      window.removeEventListener("afterprint", onDone);
    };
  }, [onDone]);
  const history = useHeldStore<ReportView>({ listen: false }).rateHistory;
  const all = data.all ?? null;
  // The cells of bags and wages follow running sums, so they belong to this order of days; sorting
  // or filtering `days` afterwards would break the match with `totals`.
  const { days, totals } = printedDays(data.entries, data.statistics, history, all);
  // Drawn under `body`, outside the button's own place in the page. The summary loses its first
  // line, the title, which the `h1` already shows. Row keys join the day with the bakery's id,
  // since two bakeries may each have a record on one day. Receipts are reversed on a copy, leaving
  // the array in `data` as it was.
  return createPortal(
    <div className="print-report" dir="rtl">
      <h1>{reportTitle(period, bakeries)}</h1>
      <pre className="print-summary">
        {summaryText(period, data.statistics, history, data.balance, data.settlements, bakeries)
          .split("\n")
          .slice(1)
          .join("\n")}
      </pre>
      <table>
        <thead>
          <tr>
            <th>تاریخ</th>
            {all && <th>نانوایی</th>}
            <th>نوع کار</th>
            <th>نان ناندرآر</th>
            <th>نان شاطر</th>
            <th>کیسه</th>
            <th>مجموع (تومان)</th>
          </tr>
        </thead>
        <tbody>
          {days.map(({ entry, row }) => (
            <tr key={`${entry.dayNumber}-${all?.of.get(entry)?.id ?? ""}`}>
              <td>{entry.jalaliDate.format({ withWeekday: true })}</td>
              {all && <td>{all.of.get(entry)?.name}</td>}
              <td>{KIND_TEXT[entry.workType]}</td>
              <td>{row.breadsNanDarar}</td>
              <td>{row.breadsShater}</td>
              <td>{row.bags}</td>
              <td>{row.total}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row" colSpan={all ? 3 : 2}>
              مجموع
            </th>
            <td>{totals.breadsNanDarar}</td>
            <td>{totals.breadsShater}</td>
            <td>{totals.bags}</td>
            <td>{totals.total}</td>
          </tr>
        </tfoot>
      </table>
      {data.receipts.length > 0 && (
        <table>
          <thead>
            <tr>
              <th>تاریخ</th>
              {all && <th>نانوایی</th>}
              <th>پول گرفته‌شده (تومان)</th>
              <th>توضیح</th>
            </tr>
          </thead>
          <tbody>
            {[...data.receipts].reverse().map((receipt) => (
              <tr key={receipt.id}>
                <td>{receipt.jalaliDate.format({ withWeekday: true })}</td>
                {all && <td>{all.of.get(receipt)?.name}</td>}
                <td>{NumberFormatter.formatToman(receipt.amount)}</td>
                <td>{receipt.note}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </div>,
    document.body,
  );
}
