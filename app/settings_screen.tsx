/** The settings tab: the global bag size and the two rates, the help card and the colour legend. */

import BackupRounded from "@mui/icons-material/BackupRounded";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import WorkRounded from "@mui/icons-material/WorkRounded";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type FormEvent, type ReactNode, useState } from "react";
import { BackupCard } from "./backup/backup_card";
import { NumberFormatter, parsePositiveWholeNumber } from "./number_formatter";
import { useWorkProvider } from "./store_holder";
import { alpha, Colors, WORK_TYPE_COLORS, WORK_TYPE_LABELS } from "./theme";
import { useMessageBar } from "./widgets/message_bar";
import { WorkType } from "./work_entry";

/** The price of one bread in toman, to the nearest whole toman, a half rounding up; no grouping. */
export function _breadPrice(ratePerBag: number, breadsPerBag: number): string {
  if (!Number.isSafeInteger(ratePerBag) || !Number.isSafeInteger(breadsPerBag) || breadsPerBag <= 0)
    return "0";
  // Exact in integers, so that a large rate is not printed rounded: floor(rate * 1000 / breads + 1/2).
  const twice = BigInt(ratePerBag) * 2000n + BigInt(breadsPerBag);
  const price = twice / (2n * BigInt(breadsPerBag));
  return (twice < 0n && twice % (2n * BigInt(breadsPerBag)) !== 0n ? price - 1n : price).toString();
}

export function SettingsScreen() {
  const store = useWorkProvider({ listen: true });
  const showMessage = useMessageBar();

  const save = async (apply: () => void) => {
    apply();
    // Confirm only once the device has taken the change; a failed write gets its own message.
    await store.whenWritten();
    if (!store.lastWriteFailed) showMessage("تنظیمات ذخیره شد", 1000);
  };

  // After every change notification each field shows its stored value again; the fields stay
  // the same elements, so the focus stays where the worker left it.
  const drawing = store.version;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar sx={{ justifyContent: "center", minHeight: 56 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: Colors.slate }}>
            تنظیمات
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2 }}>
        {_buildSectionTitle("تنظیمات کیسه")}
        <_BreadsPerBagCard
          drawing={drawing}
          breadsPerBag={store.breadsPerBag}
          onSave={(value) => save(() => store.updateBreadsPerBag(value))}
        />
        {_buildSectionTitle("تنظیمات حقوق (هزار تومان به ازای هر کیسه)")}
        <Typography data-testid="bag-line" sx={{ color: Colors.grey600, fontSize: 14, mb: 1.5 }}>
          {`هر کیسه = ${store.breadsPerBag} عدد نان`}
        </Typography>
        <_RatePerBagCard
          drawing={drawing}
          id="nanDarar"
          title="ناندرآر"
          ratePerBag={store.nanDararRatePerBag}
          icon={<PersonRounded />}
          color={WORK_TYPE_COLORS[WorkType.nanDarar]}
          breadsPerBag={store.breadsPerBag}
          onSave={(value) => save(() => store.updateRatesPerBag(value, store.shaterRatePerBag))}
        />
        <Box sx={{ height: 12 }} />
        <_RatePerBagCard
          drawing={drawing}
          id="shater"
          title="شاطر"
          ratePerBag={store.shaterRatePerBag}
          icon={<WorkRounded />}
          color={WORK_TYPE_COLORS[WorkType.shater]}
          breadsPerBag={store.breadsPerBag}
          onSave={(value) => save(() => store.updateRatesPerBag(store.nanDararRatePerBag, value))}
        />
        {_buildSectionTitle("داده‌ها")}
        <BackupCard
          header={_cardHeader(<BackupRounded />, Colors.primary, "پشتیبان‌گیری", "backup-title")}
        />
        {_buildSectionTitle("راهنما")}
        {_buildHelpCard()}
      </Box>
    </Box>
  );
}

function _buildSectionTitle(text: string) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 17, fontWeight: 700, mt: 3, mb: 1.5, color: Colors.slate }}
    >
      {text}
    </Typography>
  );
}

/**
 * One value with its "ذخیره": the button or Enter in the field saves it. The field and the
 * button also carry the card's title (`titleId`) in their names, as three cards share them.
 */
function _SettingRow({
  id,
  titleId,
  label,
  unit,
  stored,
  drawing,
  onSave,
}: {
  id: string;
  titleId: string;
  label: string;
  unit: string;
  stored: number;
  drawing: number;
  onSave: (value: number) => void;
}) {
  const [text, setText] = useState(String(stored));
  const [shownDrawing, setShownDrawing] = useState(drawing);
  if (drawing !== shownDrawing) {
    setShownDrawing(drawing);
    setText(String(stored));
  }
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        const value = parsePositiveWholeNumber(text);
        // Anything but a whole number above zero is quietly ignored.
        if (value !== null) onSave(value);
      }}
      sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 2 }}
    >
      <TextField
        id={`${id}-field`}
        fullWidth
        label={label}
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{
          htmlInput: {
            inputMode: "numeric",
            enterKeyHint: "done",
            "aria-labelledby": `${id}-field-label ${titleId}`,
          },
          input: {
            endAdornment: <InputAdornment position="end">{unit}</InputAdornment>,
            sx: { borderRadius: "12px" },
          },
        }}
      />
      <Button
        id={`${id}-save`}
        type="submit"
        variant="contained"
        aria-labelledby={`${id}-save ${titleId}`}
        sx={{ flexShrink: 0, minWidth: 80 }}
      >
        ذخیره
      </Button>
    </Box>
  );
}

function _cardHeader(icon: ReactNode, color: string, title: string, titleId: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, color }}>
      {icon}
      <Typography id={titleId} sx={{ fontWeight: 700, color: Colors.slate }}>
        {title}
      </Typography>
    </Box>
  );
}

function _BreadsPerBagCard({
  breadsPerBag,
  drawing,
  onSave,
}: {
  breadsPerBag: number;
  drawing: number;
  onSave: (value: number) => void;
}) {
  return (
    <Card sx={{ p: 2 }} component="section" aria-label="تعداد نان در هر کیسه">
      {_cardHeader(<Inventory2Rounded />, Colors.orange, "تعداد نان در هر کیسه", "breads-title")}
      <_SettingRow
        id="breads"
        titleId="breads-title"
        label="تعداد نان"
        unit="عدد"
        stored={breadsPerBag}
        drawing={drawing}
        onSave={onSave}
      />
      <Typography sx={{ color: Colors.grey600, fontSize: 12, mt: 1 }}>
        پیشفرض: ۱۴۰ عدد در هر کیسه
      </Typography>
    </Card>
  );
}

function _RatePerBagCard({
  id,
  title,
  ratePerBag,
  icon,
  color,
  breadsPerBag,
  drawing,
  onSave,
}: {
  id: string;
  drawing: number;
  title: string;
  ratePerBag: number;
  icon: ReactNode;
  color: string;
  breadsPerBag: number;
  onSave: (value: number) => void;
}) {
  return (
    <Card sx={{ p: 2 }} component="section" aria-label={title}>
      {_cardHeader(icon, color, title, `${id}-title`)}
      <_SettingRow
        id={id}
        titleId={`${id}-title`}
        label="قیمت هر کیسه (هزار تومان)"
        unit="هزار تومان"
        stored={ratePerBag}
        drawing={drawing}
        onSave={onSave}
      />
      <Box
        data-testid={`info-${title}`}
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: "12px",
          bgcolor: alpha(color, 0.05),
          border: `1px solid ${alpha(color, 0.2)}`,
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography
            sx={{ color: Colors.grey700, fontSize: 14 }}
          >{`قیمت هر کیسه (${breadsPerBag} عدد):`}</Typography>
          <Typography data-testid="bag-price" sx={{ color, fontWeight: 700, fontSize: 14 }}>
            {`${NumberFormatter.formatToman(ratePerBag)} تومان`}
          </Typography>
        </Box>
        <Box
          sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: 0.75 }}
        >
          <Typography sx={{ color: Colors.grey700, fontSize: 14 }}>معادل هر عدد نان:</Typography>
          <Typography data-testid="bread-price" sx={{ fontWeight: 500, fontSize: 14 }}>
            {`${_breadPrice(ratePerBag, breadsPerBag)} تومان`}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

const LEGEND: readonly WorkType[] = [WorkType.nanDarar, WorkType.shater, WorkType.both];

function _buildHelpCard() {
  return (
    <Card sx={{ p: 2 }} component="section" aria-label="نحوه محاسبه حقوق">
      <Typography sx={{ fontWeight: 700 }}>نحوه محاسبه حقوق</Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75, mt: 1 }}>
        <Typography sx={{ fontSize: 14 }}>• حقوق بر اساس تعداد کیسه محاسبه میشود.</Typography>
        <Typography sx={{ fontSize: 14 }}>
          • هر کیسه = تعداد نانهای تنظیم شده (پیشفرض ۱۴۰ عدد)
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          • فرمول: (تعداد نان ÷ تعداد نان هر کیسه) × قیمت هر کیسه
        </Typography>
      </Box>
      <Box className="notice" sx={{ mt: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>مثال:</Typography>
        <Typography sx={{ fontSize: 14 }}>اگر ۲۸۰ نان پخت کنید = ۲ کیسه</Typography>
        <Typography sx={{ fontSize: 14 }}>
          قیمت ناندرآر: ۱۴۵ هزار تومان × ۲ = ۲۹۰ هزار تومان
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          قیمت شاطر: ۱۶۰ هزار تومان × ۲ = ۳۲۰ هزار تومان
        </Typography>
      </Box>
      <Box
        sx={{ display: "flex", justifyContent: "center", gap: 2, mt: 2 }}
        aria-label="راهنمای رنگها"
      >
        {LEGEND.map((type) => (
          <_LegendItem key={type} color={WORK_TYPE_COLORS[type]} label={WORK_TYPE_LABELS[type]} />
        ))}
      </Box>
    </Card>
  );
}

function _LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      <Box data-legend-dot sx={{ width: 12, height: 12, borderRadius: "50%", bgcolor: color }} />
      <Typography>{label}</Typography>
    </Box>
  );
}
