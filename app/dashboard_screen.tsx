/** The calendar tab: the month grid above the summary of the current month, and the entry sheet. */

import {
  lazy,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { reminderNotice, useBackupReminder } from "./backup/backup_reminder";
import type { CalendarNotice } from "./backup/reminder_notice";
import { unrecordedText } from "./calendar/unrecorded_days";
import { useHolidayFacts } from "./calendar/use_holiday_facts";
import { CustomPersianCalendar } from "./custom_persian_calendar";
import { IconPaths, StaticIcon } from "./widgets/icons";
import "./dashboard_screen.css";
import { JalaliDate } from "./jalali_date";
import type { Exact } from "./money";
import { formatWage, NumberFormatter } from "./number_formatter";
import { balanceLabel, calculateBalance, keepsBalance } from "./payments/balance";
import { receiptForm } from "./payments/receipt_forms";
import { afterFrame, whenIdleAfter } from "./platform/idle";
import { startOfDay } from "./platform/local_date";
import type { LaunchAction } from "./shell/launch_action";
import { Colors } from "./shell/theme";
import { useLaunchAction } from "./shell/use_launch_action";
import { useToday } from "./shell/use_today";
import { useWorkProvider, useWorkProviderSelect } from "./use_work_provider";
import { Figure } from "./widgets/figure";
import { preloadable, usePart } from "./widgets/preloadable";
import { StatItem } from "./widgets/stat_item";
import type { WorkProvider } from "./work_provider";

interface Sheet {
  date: Date;
  /** Risen, with `date`'s content. */
  open: boolean;
  /** The screen dimmed: with `open`, or a frame before it where the sheet was not yet drawn. */
  dimmed: boolean;
  /** Each opening gets a fresh dialog state. */
  opening: number;
}

type OpenSheet = (date: Date) => void;

export function DashboardScreen({
  onReminderFits,
  onShowBalance,
}: {
  /** Whether the backup reminder, when one is due, is shown below the month grid. */
  onReminderFits?: (fits: boolean) => void;
  /** Opens the reports at this month's balance: the tap on the summary's overall balance. */
  onShowBalance?: () => void;
}) {
  const openSheet = useRef<OpenSheet | null>(null);
  const onDateSelected = useCallback((date: Date) => openSheet.current?.(date), []);
  // A home-screen shortcut: today's sheet, or a receipt of today.
  const [receiptToday, setReceiptToday] = useState<Date | null>(null);
  const launched = useCallback(
    (action: LaunchAction) => {
      const today = startOfDay(new Date());
      if (action === "today") onDateSelected(today);
      else if (action === "receipt") setReceiptToday(today);
      else return false;
      return true;
    },
    [onDateSelected],
  );
  useLaunchAction(launched);
  const calendarArea = useRef<HTMLDivElement>(null);
  const [shownMonth, setShownMonth] = useState<ShownMonth | null>(null);
  // The notice under the grid follows the month a frame after the paging has drawn the grid.
  const onMonthShown = useCallback(
    (year: number, month: number) => startTransition(() => setShownMonth({ year, month })),
    [],
  );
  const unrecorded = useUnrecordedDays(onReminderFits ? shownMonth : null);
  // Where the notice has no room under the grid, a chip beside the month's name stands in.
  const [noticePlaced, setNoticePlaced] = useState(true);
  const earliest = unrecorded[0];
  const chip =
    earliest && !noticePlaced ? (
      <button
        type="button"
        className="dashboard-unrecorded-chip"
        onClick={() => onDateSelected(earliest)}
      >
        {`${unrecorded.length} روز ثبت نشده`}
      </button>
    ) : null;
  return (
    <div className="dashboard">
      <Suspense fallback={null}>
        <BakerySwitch className="dashboard-bakery" />
      </Suspense>
      <div className="dashboard-calendar" ref={calendarArea}>
        <CustomPersianCalendar
          onDateSelected={onDateSelected}
          onMonthShown={onMonthShown}
          titleExtra={chip}
        />
        {onReminderFits && shownMonth && (
          <_Notice
            area={calendarArea}
            month={shownMonth}
            unrecorded={unrecorded}
            onFits={onReminderFits}
            onUnrecordedFits={setNoticePlaced}
            onRecord={onDateSelected}
          />
        )}
      </div>
      <div className="dashboard-summary">
        <_ListeningSummary onShowBalance={onShowBalance} />
      </div>
      <_EntrySheet openRef={openSheet} />
      {receiptToday && <_ReceiptToday date={receiptToday} onClose={() => setReceiptToday(null)} />}
    </div>
  );
}

interface ShownMonth {
  readonly year: number;
  readonly month: number;
}

/** The days not recorded in the month on screen and the 30 days before today, oldest first. */
function useUnrecordedDays(month: ShownMonth | null): Date[] {
  const holidays = useHolidayFacts();
  const today = useToday();
  const select = useCallback(
    (current: WorkProvider) =>
      month
        ? current
            .unrecordedNotice(month.year, month.month, today, holidays)
            .map((date) => date.getTime())
            .join()
        : "",
    [month, holidays, today],
  );
  const store = useWorkProviderSelect(select);
  return month ? store.unrecordedNotice(month.year, month.month, today, holidays) : [];
}

/**
 * One notice at a time under the grid: the days not recorded first, as they are the ones the
 * worker can still put right from memory; the backup reminder meanwhile is the settings tab's
 * badge.
 */
function _Notice({
  area,
  month,
  unrecorded,
  onFits,
  onUnrecordedFits,
  onRecord,
}: {
  area: RefObject<HTMLDivElement | null>;
  month: ShownMonth;
  unrecorded: readonly Date[];
  /** Whether the backup reminder is shown. */
  onFits: (fits: boolean) => void;
  /** Whether the notice of days not recorded is shown. */
  onUnrecordedFits: (fits: boolean) => void;
  onRecord: (date: Date) => void;
}) {
  const backupDays = useBackupReminder();
  const Overlay = usePart(reminderNotice);
  const earliest = unrecorded[0];
  const notice: CalendarNotice | null = earliest
    ? {
        kind: "unrecorded",
        text: unrecordedText(unrecorded, month.year, month.month),
        earliest,
        onRecord,
      }
    : backupDays !== null
      ? { kind: "backup", days: backupDays }
      : null;
  const kind = notice?.kind;
  const tellFits = useCallback(
    (fits: boolean) => {
      onFits(kind === "backup" && fits);
      if (kind === "unrecorded") onUnrecordedFits(fits);
    },
    [onFits, onUnrecordedFits, kind],
  );
  if (notice === null) return null;
  return (
    <Suspense fallback={null}>
      <Overlay notice={notice} area={area} content=".calendar-grid" onFits={tellFits} />
    </Suspense>
  );
}

/** The receipt dialog of today, opened by its home-screen shortcut over the calendar. */
function _ReceiptToday({ date, onClose }: { date: Date; onClose: () => void }) {
  const Dialog = usePart(receiptForm);
  return (
    <Suspense fallback={null}>
      <Dialog open date={date} receipt={null} onClose={onClose} />
    </Suspense>
  );
}

/** The entry sheet's code, out of the first load: fetched while the splash shows. */
export const entryDialog = preloadable(() =>
  import("./work_input_dialog").then((module) => module.WorkInputSheet),
);

/**
 * The modal sheet of the entry dialog. It is built once the phone is idle after the calendar
 * appears and then kept, below the screen, so that a tap on a day only writes the day into it
 * and slides it up, both in the frame that answers the tap. Before it has been drawn once (a
 * tap that comes first builds it), that frame only dims the screen, and the sheet rises with
 * the day in the next.
 */
function _EntrySheet({ openRef }: { openRef: RefObject<OpenSheet | null> }) {
  const [sheet, setSheet] = useState<Sheet>(() => ({
    date: new Date(),
    open: false,
    dimmed: false,
    opening: 0,
  }));
  const [built, setBuilt] = useState(false);
  // The sheet has been drawn closed, below the screen: it can rise from there.
  const drawn = useRef(false);
  const cancelFill = useRef(() => {});
  useEffect(() => {
    openRef.current = (date) => {
      cancelFill.current();
      const rise = (previous: Sheet): Sheet => ({
        date,
        open: true,
        dimmed: true,
        opening: previous.opening + 1,
      });
      if (drawn.current) return setSheet(rise);
      setBuilt(true);
      setSheet((previous) => (previous.dimmed ? previous : { ...previous, dimmed: true }));
      // Closed meanwhile (back, Escape, the backdrop): it stays closed.
      cancelFill.current = afterFrame(() =>
        setSheet((previous) => (previous.dimmed ? rise(previous) : previous)),
      );
    };
    // A second after the calendar appears, the first moments stay free for the worker's taps.
    const cancelBuild = whenIdleAfter(1000, () => setBuilt(true));
    return () => {
      cancelBuild();
      cancelFill.current();
    };
  }, [openRef]);
  const close = useCallback(() => {
    cancelFill.current();
    setSheet((previous) => ({ ...previous, open: false, dimmed: false }));
  }, []);
  const onDrawn = useCallback(() => {
    drawn.current = true;
  }, []);
  const Sheet = usePart(entryDialog);
  // The sheet itself is built with the dialog, when the phone is idle or at the first tap.
  if (!built) return null;
  return (
    <Suspense fallback={null}>
      <Sheet
        open={sheet.open}
        dimmed={sheet.dimmed}
        date={sheet.date}
        opening={sheet.opening}
        onClose={close}
        onDrawn={onDrawn}
      />
    </Suspense>
  );
}

/** Drawn again for the store's changes only, not when the sheet opens or closes. */
const _ListeningSummary = memo(function _ListeningSummary({
  onShowBalance,
}: {
  onShowBalance?: (() => void) | undefined;
}) {
  const store = useWorkProvider({ listen: true });
  const today = JalaliDate.fromDateTime(useToday());
  const statistics = store.calculateMonthStatistics(today.year, today.month);
  // This month's overall balance, as the reports' balance card of this month shows it.
  const balance = keepsBalance(store)
    ? calculateBalance(
        store,
        { kind: "month", year: today.year, month: today.month },
        statistics.totalPayment,
      ).totalBalance
    : null;
  return (
    <section className="card summary" aria-label="خلاصه ماه">
      <div className="summary-title">
        <span className="summary-title-icon">
          <StaticIcon path={IconPaths.calendarMonth} size={20} />
        </span>
        <span>{`خلاصه ${JalaliDate.monthNames[today.month - 1]} ${today.year}`}</span>
      </div>
      <dl className="summary-items">
        <_SummaryItem
          label="کل نان"
          value={NumberFormatter.formatWithComma(statistics.totalBread)}
          icon={BREAD_ICON}
          color={Colors.orange}
        />
        <_SummaryItem
          label="حقوق ماه"
          value={formatWage(statistics.totalPayment)}
          icon={PAYMENTS_ICON}
          color={Colors.green}
        />
      </dl>
      {balance && <_OverallBalance balance={balance} onTap={onShowBalance} />}
    </section>
  );
});

/** "مانده کل" under the month's figures; a tap shows it in the reports, with how it adds up. */
function _OverallBalance({ balance, onTap }: { balance: Exact; onTap?: (() => void) | undefined }) {
  const label = balanceLabel("مانده کل", balance);
  const amount = `${formatWage(balance)} تومان`;
  return (
    <button
      type="button"
      className={
        balance.truncate() < 0n ? "summary-balance summary-balance-ahead" : "summary-balance"
      }
      aria-label={`${label}: ${amount}`}
      onClick={onTap}
    >
      <span className="summary-balance-label">{label}</span>
      <span className="summary-balance-value">
        <Figure text={formatWage(balance)} /> تومان
      </span>
      <StaticIcon path={IconPaths.chevronRight} size={20} />
    </button>
  );
}

const BREAD_ICON = <StaticIcon path={IconPaths.bakeryDining} />;
const PAYMENTS_ICON = <StaticIcon path={IconPaths.payments} />;

/** The summary's figure, drawn like the reports' figures, larger. */
function _SummaryItem(props: { label: string; value: string; icon: ReactNode; color: string }) {
  return <StatItem {...props} large />;
}
// Out of the first load, as only a worker of several bakeries sees it; fetched as the screen is
// first drawn, while the splash is still up.
const BakerySwitch = lazy(() =>
  import("./bakeries/bakery_switch").then((module) => ({ default: module.BakerySwitch })),
);
