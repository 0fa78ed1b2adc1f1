/** The calendar tab: the month grid above the summary of the current month, and the entry sheet. */

import {
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { reminderNotice, useBackupReminder } from "./backup/backup_reminder";
import { CustomPersianCalendar } from "./custom_persian_calendar";
import { IconPaths, StaticIcon } from "./widgets/icons";
import "./dashboard_screen.css";
import { JalaliDate } from "./jalali_date";
import { formatWage, NumberFormatter } from "./number_formatter";
import { whenIdleAfter } from "./platform/idle";
import { useWorkProvider } from "./shell/store_holder";
import { Colors } from "./shell/theme";
import { BottomSheet } from "./widgets/bottom_sheet";
import { usePart } from "./widgets/preloadable";
import { StatItem } from "./widgets/stat_item";
import { WorkInputDialog } from "./work_input_dialog";
import { calculateMonthStatistics } from "./work_statistics";

interface Sheet {
  date: Date;
  open: boolean;
  /** Each opening gets a fresh dialog state. */
  opening: number;
}

type OpenSheet = (date: Date) => void;

export function DashboardScreen({
  onReminderFits,
}: {
  /** Whether the backup reminder, when one is due, has room below the month grid. */
  onReminderFits?: (fits: boolean) => void;
}) {
  const openSheet = useRef<OpenSheet | null>(null);
  const onDateSelected = useCallback((date: Date) => openSheet.current?.(date), []);
  const calendarArea = useRef<HTMLDivElement>(null);
  return (
    <div className="dashboard">
      <div className="dashboard-calendar" ref={calendarArea}>
        <CustomPersianCalendar onDateSelected={onDateSelected} />
        {onReminderFits && <_Reminder area={calendarArea} onFits={onReminderFits} />}
      </div>
      <div className="dashboard-summary">
        <_ListeningSummary />
      </div>
      <_EntrySheet openRef={openSheet} />
    </div>
  );
}

function _Reminder({
  area,
  onFits,
}: {
  area: RefObject<HTMLDivElement | null>;
  onFits: (fits: boolean) => void;
}) {
  const days = useBackupReminder();
  const Overlay = usePart(reminderNotice);
  if (days === null) return null;
  return (
    <Suspense fallback={null}>
      <Overlay days={days} area={area} content=".calendar-grid" onFits={onFits} />
    </Suspense>
  );
}

/**
 * The modal sheet of the entry dialog. It is built once the phone is idle after the calendar
 * appears and then kept, hidden, so that a tap on a day only fills it anew and slides it up.
 */
function _EntrySheet({ openRef }: { openRef: RefObject<OpenSheet | null> }) {
  const [sheet, setSheet] = useState<Sheet>(() => ({ date: new Date(), open: false, opening: 0 }));
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    openRef.current = (date) => {
      setBuilt(true);
      setSheet((previous) => ({ date, open: true, opening: previous.opening + 1 }));
    };
    // A second after the calendar appears, the first moments stay free for the worker's taps.
    return whenIdleAfter(1000, () => setBuilt(true));
  }, [openRef]);
  const close = useCallback(() => setSheet((previous) => ({ ...previous, open: false })), []);
  // The sheet itself is built with the dialog, when the phone is idle or at the first tap.
  if (!built) return null;
  return (
    <BottomSheet open={sheet.open} onClose={close} label="ثبت کار روز">
      <WorkInputDialog date={sheet.date} opening={sheet.opening} onClose={close} />
    </BottomSheet>
  );
}

/** Drawn again for the store's changes only, not when the sheet opens or closes. */
const _ListeningSummary = memo(function _ListeningSummary() {
  const store = useWorkProvider({ listen: true });
  const today = JalaliDate.fromDateTime(new Date());
  const statistics = calculateMonthStatistics(store, today.year, today.month);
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
    </section>
  );
});

const BREAD_ICON = <StaticIcon path={IconPaths.bakeryDining} />;
const PAYMENTS_ICON = <StaticIcon path={IconPaths.payments} />;

/** The summary's figure, drawn like the reports' figures, larger. */
function _SummaryItem(props: { label: string; value: string; icon: ReactNode; color: string }) {
  return <StatItem {...props} large />;
}
