/** The calendar tab: the month grid above the summary of the current month, and the entry sheet. */

import BakeryDiningRounded from "@mui/icons-material/BakeryDiningRounded";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import PaymentsRounded from "@mui/icons-material/PaymentsRounded";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Typography from "@mui/material/Typography";
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { CustomPersianCalendar } from "./custom_persian_calendar";
import { JalaliDate } from "./jalali_date";
import { formatWage, NumberFormatter } from "./number_formatter";
import { useWorkProvider } from "./platform/store_holder";
import { alpha, Colors } from "./theme";
import { WorkInputDialog } from "./work_input_dialog";
import type { WorkProvider } from "./work_provider";

interface Sheet {
  date: Date;
  open: boolean;
  /** Each opening gets a fresh dialog state. */
  opening: number;
}

type OpenSheet = (date: Date) => void;

export function DashboardScreen() {
  const openSheet = useRef<OpenSheet | null>(null);
  const onDateSelected = useCallback((date: Date) => openSheet.current?.(date), []);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 5, minHeight: 0, mx: 2, mt: 2, mb: 1 }}>
        <CustomPersianCalendar onDateSelected={onDateSelected} />
      </Box>
      <Box
        sx={{
          flex: 2,
          minHeight: 0,
          mx: 2,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <_ListeningSummary />
      </Box>
      <_EntrySheet openRef={openSheet} />
    </Box>
  );
}

const SHEET_SLOT_PROPS = {
  paper: {
    sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: "88dvh" },
    "aria-label": "ثبت کار روز",
  },
} as const;

const noop = () => {};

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
    const build = () => setBuilt(true);
    if ("requestIdleCallback" in window) {
      const id = window.requestIdleCallback(build, { timeout: 1500 });
      return () => window.cancelIdleCallback(id);
    }
    const id = setTimeout(build, 300);
    return () => clearTimeout(id);
  }, [openRef]);
  const close = useCallback(() => setSheet((previous) => ({ ...previous, open: false })), []);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={sheet.open}
      onOpen={noop}
      onClose={close}
      disableSwipeToOpen
      disableDiscovery
      keepMounted
      slotProps={SHEET_SLOT_PROPS}
    >
      {built && <WorkInputDialog date={sheet.date} opening={sheet.opening} onClose={close} />}
    </SwipeableDrawer>
  );
}

/** Drawn again for the store's changes only, not when the sheet opens or closes. */
const _ListeningSummary = memo(function _ListeningSummary() {
  const store = useWorkProvider({ listen: true });
  return <_MonthlySummary store={store} />;
});

function _MonthlySummary({ store }: { store: WorkProvider }) {
  const today = JalaliDate.fromDateTime(new Date());
  const statistics = store.calculateMonthStatistics(today.year, today.month);
  return (
    <Card sx={{ p: 2 }} component="section" aria-label="خلاصه ماه">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
        <Box
          sx={{
            display: "flex",
            p: 0.75,
            borderRadius: "10px",
            bgcolor: alpha(Colors.primary, 0.1),
            color: Colors.primary,
          }}
        >
          <CalendarMonthRounded fontSize="small" />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          {`خلاصه ${JalaliDate.monthNames[today.month - 1]} ${today.year}`}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "stretch" }}>
        <_SummaryItem
          label="کل نان"
          value={NumberFormatter.formatWithComma(statistics.totalBread)}
          icon={<BakeryDiningRounded />}
          color={Colors.orange}
        />
        <Box sx={{ width: "1px", bgcolor: Colors.grey200, mx: 1 }} />
        <_SummaryItem
          label="حقوق ماه"
          value={formatWage(statistics.totalPayment)}
          icon={<PaymentsRounded />}
          color={Colors.green}
        />
      </Box>
    </Card>
  );
}

function _SummaryItem({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
}) {
  return (
    <Box
      sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}
    >
      <Box
        sx={{
          display: "flex",
          p: 1,
          borderRadius: "50%",
          bgcolor: alpha(color, 0.1),
          color,
          mb: 0.5,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ color: Colors.grey600, fontSize: 12 }}>{label}</Typography>
      <Typography data-summary-value sx={{ color: Colors.slate, fontSize: 20, fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}
