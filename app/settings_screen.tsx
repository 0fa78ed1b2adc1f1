/** The settings tab: the global bag size and the two rates, the help card and the colour legend. */

import { type FormEvent, lazy, type ReactNode, useState } from "react";
import "./settings_screen.css";
import { BackupCard } from "./backup/backup_card";
import { BakeriesCard } from "./bakeries/bakeries_card";
import { BakerySwitch } from "./bakeries/bakery_switch";
import { HijriMonthsCard } from "./calendar/hijri_months_card";
import { NumberFormatter, parsePositiveWholeNumber } from "./number_formatter";
import { EarlierValues, RateChangeDialog } from "./rates/rate_change_dialog";
import type { EarlierValue, WageValueKey } from "./rates/wage_value_history";
import { DIGIT_CHOICES, type DigitChoice, digitChoice } from "./shell/digit_choice";
import { alpha, Colors, textShade, WORK_TYPE_COLORS, WORK_TYPE_LABELS } from "./shell/theme";
import { THEME_CHOICES, type ThemeChoice, themeChoice } from "./shell/theme_choice";
import { useDigitChoice } from "./shell/use_digit_choice";
import { useThemeChoice } from "./shell/use_theme_choice";
import { useWorkProvider } from "./use_work_provider";
import { IconPaths, StaticIcon } from "./widgets/icons";
import { MoreIconPaths } from "./widgets/icons_more";
import { LabeledValue } from "./widgets/labeled_value";
import { useMessageBar } from "./widgets/message_bar";
import { TextField } from "./widgets/text_field";
import { WorkType } from "./work_entry";

/** "انتقال به گوشی دیگر": the sheet, its codec and its reader come when it is first opened. */
const TransferSheet = lazy(() =>
  import("./transfer/transfer_sheet").then((module) => ({ default: module.TransferSheet })),
);

/** The price of one bread in toman, to the nearest whole toman, a half rounding up; no grouping. */
function breadPrice(ratePerBag: number, breadsPerBag: number): string {
  // `BigInt` throws on a fraction or NaN, and dividing by `0n` throws too, so such input ends here
  // as "0". Integers beyond the safe range are turned away as well, since they may already have
  // lost digits.
  if (!Number.isSafeInteger(ratePerBag) || !Number.isSafeInteger(breadsPerBag) || breadsPerBag <= 0)
    return "0";
  // Exact in integers, so that a large rate is not printed rounded: floor(rate * 1000 / breads + 1/2).
  const twice = BigInt(ratePerBag) * 2000n + BigInt(breadsPerBag);
  // Doubling both sides gets rid of the half: floor(a / b + 1/2) equals floor((2a + b) / 2b). For
  // 125 over 2000 breads that is (250,000 + 2000) / 4000 = 63; for 145 over 140 it is 290,140 /
  // 280, cut to 1036.
  const price = twice / (2n * BigInt(breadsPerBag));
  // BigInt division cuts towards zero, which is the floor only for results of zero or more. A
  // negative quotient with a remainder needs one less: -1 over 140 gives -1860 / 280, cut to -6,
  // and the floor is -7.
  return (twice < 0n && twice % (2n * BigInt(breadsPerBag)) !== 0n ? price - 1n : price).toString();
}

/**
 * A number travels from a card's form through `ask` into the dialog, and from there through
 * `apply` and `save` into the store. Until the dialog is answered nothing is written. The store's
 * change notification then brings the new value back to the cards.
 */
export function SettingsScreen() {
  const store = useWorkProvider({ listen: true });
  const showMessage = useMessageBar();

  // The change is made first, so that the wait covers its own write. `lastWriteFailed` means
  // something for this change only after that wait. New values and removals both come through here
  // and so share one confirmation.
  const save = async (apply: () => void) => {
    apply();
    // Confirm only once the device has taken the change; a failed write gets its own message.
    await store.whenWritten();
    if (!store.lastWriteFailed) showMessage("تنظیمات ذخیره شد", 1000);
  };
  // A new value first asks from which day it holds; the question keeps its text while it closes.
  const [asking, setAsking] = useState({
    open: false,
    key: "breadsPerBag" as WageValueKey,
    value: 0,
    opening: 0,
  });
  // `opening` goes up with every question and is the dialog's `key`, so each one starts as a new
  // dialog, without the choice or picked day of the one before. Taking it from `previous` keeps
  // the count right even if two updates fall together.
  const ask = (key: WageValueKey, value: number) =>
    setAsking((previous) => ({ open: true, key, value, opening: previous.opening + 1 }));
  // Changes `open` alone. With `opening` untouched the dialog keeps its `key` and stays the same
  // element, so it can close instead of vanishing.
  const closeAsking = () => setAsking((previous) => ({ ...previous, open: false }));
  // The question closes before the write is known to have succeeded; the outcome is told by the
  // message. `from` is handed to the store as the dialog gave it, null included.
  const apply = (key: WageValueKey, value: number, from: number | null) => {
    closeAsking();
    void save(() => {
      // Each card saves its own value: the other values and their earlier ones stay.
      if (key === "breadsPerBag") store.updateBreadsPerBag(value, from);
      else store.updateRatePerBag(key, value, from);
    });
  };
  const history = store.rateHistory;
  // Takes the same path as a new value, so a removal is also confirmed only after the device has
  // stored it.
  const remove = (value: EarlierValue) => void save(() => store.removeEarlierValue(value));

  // After every change notification each field shows its stored value again; the fields stay
  // the same elements, so the focus stays where the worker left it.
  const drawing = store.changes;
  // The three forms get the same `drawing`, so a change to one value redraws the text of all
  // three. `settledUntil` is taken from the last settlement in the list, which is the latest only
  // as long as the store keeps them in order of day; with none it is null.
  return (
    <div className="settings-screen">
      <header className="settings-bar">
        <h1>تنظیمات</h1>
      </header>
      <div className="settings-scroll">
        {/* With more than one bakery, the values below are the one shown's. */}
        <BakerySwitch className="settings-bakery" />
        {_buildSectionTitle("تنظیمات کیسه")}
        <_BreadsPerBagCard
          drawing={drawing}
          breadsPerBag={store.breadsPerBag}
          onSave={(value) => ask("breadsPerBag", value)}
          earlier={
            <EarlierValues
              values={history.earlierOf("breadsPerBag")}
              unit=" عدد"
              onRemove={remove}
            />
          }
        />
        {_buildSectionTitle("تنظیمات حقوق (هزار تومان به ازای هر کیسه)")}
        <p className="settings-bag-line">{`هر کیسه = ${store.breadsPerBag} عدد نان`}</p>
        <_RatePerBagCard
          drawing={drawing}
          id="nanDarar"
          title="ناندرآر"
          ratePerBag={store.nanDararRatePerBag}
          icon={MoreIconPaths.person}
          color={WORK_TYPE_COLORS[WorkType.nanDarar]}
          breadsPerBag={store.breadsPerBag}
          onSave={(value) => ask("nanDararRatePerBag", value)}
          earlier={
            <EarlierValues
              values={history.earlierOf("nanDararRatePerBag")}
              unit=" هزار تومان"
              onRemove={remove}
            />
          }
        />
        <div className="settings-gap" />
        <_RatePerBagCard
          drawing={drawing}
          id="shater"
          title="شاطر"
          ratePerBag={store.shaterRatePerBag}
          icon={MoreIconPaths.work}
          color={WORK_TYPE_COLORS[WorkType.shater]}
          breadsPerBag={store.breadsPerBag}
          onSave={(value) => ask("shaterRatePerBag", value)}
          earlier={
            <EarlierValues
              values={history.earlierOf("shaterRatePerBag")}
              unit=" هزار تومان"
              onRemove={remove}
            />
          }
        />
        <div className="settings-gap" />
        <_AppearanceCard />
        <div className="settings-gap" />
        <HijriMonthsCard
          header={_cardHeader(
            MoreIconPaths.dateRange,
            Colors.primary,
            "تنظیم ماه‌های قمری",
            "hijri-months-title",
          )}
        />
        {_buildSectionTitle("داده‌ها")}
        <BakeriesCard
          header={_cardHeader(IconPaths.bakeryDining, Colors.orange, "نانوایی‌ها", "bakeries-title")}
        />
        <div className="settings-gap" />
        <BackupCard
          header={_cardHeader(MoreIconPaths.backup, Colors.primary, "پشتیبان‌گیری", "backup-title")}
          transferSheet={TransferSheet}
        />
        {_buildSectionTitle("راهنما")}
        {_buildHelpCard()}
      </div>
      <RateChangeDialog
        key={asking.opening}
        open={asking.open}
        what={`${WAGE_VALUE_NAMES[asking.key]}: ${asking.value}`}
        settledUntil={store.settlements.at(-1)?.dayNumber ?? null}
        onCancel={closeAsking}
        onSave={(from) => apply(asking.key, asking.value, from)}
      />
    </div>
  );
}

/**
 * What the question calls the value, followed by the number, as in "…: 175". The `Record` type
 * makes a new `WageValueKey` a type error until it has a name here. It may stand below the
 * component because it is read only when the screen is drawn.
 */
const WAGE_VALUE_NAMES: Readonly<Record<WageValueKey, string>> = {
  breadsPerBag: "تعداد نان در هر کیسه",
  nanDararRatePerBag: "قیمت هر کیسه ناندرآر (هزار تومان)",
  shaterRatePerBag: "قیمت هر کیسه شاطر (هزار تومان)",
};

function _buildSectionTitle(text: string) {
  return <h2 className="settings-section-title">{text}</h2>;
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
  /**
   * Prefix of the button's element id: "breads" gives "breads-save". It must be unique on the
   * page, because the button finds part of its own name through that id.
   */
  id: string;
  /**
   * Has to be the id of the title drawn by `_cardHeader` in the same card. If the two drift apart,
   * the title drops out of the names of the field and the button.
   */
  titleId: string;
  label: string;
  unit: string;
  /**
   * The value in force. It fills the field at first, after a notification and after refused text.
   */
  stored: number;
  /**
   * A counter that moves with each change of the store. Its size has no meaning here, only that it
   * differs from the one last seen.
   */
  drawing: number;
  /**
   * Called with a whole number above zero and nothing else. It only opens the question, so the
   * typed text stays in the field until the store reports a change.
   */
  onSave: (value: number) => void;
}) {
  // A draft local to this row. `stored` is read here for the first drawing only; later values
  // arrive through the comparison below.
  const [text, setText] = useState(String(stored));
  const [shownDrawing, setShownDrawing] = useState(drawing);
  // Compares the counter and not `stored`, because a notification may leave this value as it was:
  // with 160 in force, an unsaved 999 must still go when another card is saved. Setting state
  // while rendering makes React start over before anything is painted, and recording `drawing`
  // first keeps this from repeating.
  if (drawing !== shownDrawing) {
    setShownDrawing(drawing);
    setText(String(stored));
  }
  return (
    <form
      noValidate
      className="settings-row"
      onSubmit={(event: FormEvent) => {
        // Without this the browser would submit the form itself and load the page again.
        event.preventDefault();
        // The field holds free text, so spaces at the ends, a plus sign and Persian or
        // Arabic-Indic digits are dealt with here: "۱۵۰" comes out as 150. Null stands for
        // anything not taken.
        const value = parsePositiveWholeNumber(text);
        // Anything but a whole number above zero is quietly ignored, and the field shows the
        // value in force again, so that nothing looks saved that was not.
        if (value !== null) onSave(value);
        else setText(String(stored));
      }}
    >
      <TextField
        label={label}
        value={text}
        onChange={setText}
        inputMode="numeric"
        enterKeyHint="done"
        alsoNamedBy={titleId}
        end={unit}
      />
      <button
        id={`${id}-save`}
        type="submit"
        className="button button-contained settings-save"
        aria-labelledby={`${id}-save ${titleId}`}
      >
        ذخیره
      </button>
    </form>
  );
}

/**
 * Typed by the choice, so an added theme without a label does not compile. The order on the screen
 * comes from `THEME_CHOICES`, not from here.
 */
const THEME_NAMES: Readonly<Record<ThemeChoice, string>> = {
  system: "مطابق دستگاه",
  light: "روشن",
  dark: "تیره",
};

const DIGIT_NAMES: Readonly<Record<DigitChoice, string>> = {
  latin: "انگلیسی",
  persian: "فارسی",
};

/**
 * "ظاهر": the phone's light or dark setting, or always one of them; and "ارقام", the figures
 * and dates in English digits or in Persian ones. Each is applied at once.
 */
function _AppearanceCard() {
  // Both hooks give the choice in force, and a click goes to `themeChoice` or `digitChoice`, not
  // to the work store. These settings therefore skip `save`: no question about a first day and no
  // confirmation message.
  const theme = useThemeChoice();
  const digits = useDigitChoice();
  return (
    <section className="card settings-card" aria-label="ظاهر">
      {_cardHeader(MoreIconPaths.darkMode, Colors.primary, "ظاهر", "appearance-title")}
      <_Choices
        titleId="appearance-title"
        name="theme"
        choices={THEME_CHOICES}
        names={THEME_NAMES}
        choice={theme}
        onChoose={(value) => void themeChoice.set(value)}
      />
      <section className="settings-subsection" aria-label="ارقام">
        {_cardHeader(MoreIconPaths.pin, Colors.primary, "ارقام", "digits-title")}
        <_Choices
          titleId="digits-title"
          name="digits"
          choices={DIGIT_CHOICES}
          names={DIGIT_NAMES}
          choice={digits}
          onChoose={(value) => void digitChoice.set(value)}
        />
      </section>
    </section>
  );
}

/** One choice among a few, each a radio button, named by the title `titleId`. */
function _Choices<T extends string>({
  titleId,
  name,
  choices,
  names,
  choice,
  onChoose,
}: {
  /**
   * Id of the visible title, which names the whole group for screen readers.
   */
  titleId: string;
  /**
   * Ties the browser's radio buttons together. The two groups on this screen need different names,
   * or choosing a theme would clear the choice of digits.
   */
  name: string;
  /**
   * Shown in this order. The values also serve as React keys, so they must not repeat.
   */
  choices: readonly T[];
  names: Readonly<Record<T, string>>;
  /**
   * The checked button follows this value and not the click: it moves once the parent passes the
   * new choice down.
   */
  choice: T;
  onChoose: (value: T) => void;
}) {
  return (
    <div role="radiogroup" aria-labelledby={titleId}>
      {choices.map((value) => (
        <label key={value} className="radio-row">
          <input
            type="radio"
            className="radio-input"
            name={name}
            value={value}
            checked={choice === value}
            onChange={() => onChoose(value)}
          />
          <span>{names[value]}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * `titleId` ends up on the title's element, where the forms and radio groups point to for their
 * names, so it must be unique on the page. The cards defined elsewhere get their header from here
 * as well, already drawn.
 */
function _cardHeader(icon: string, color: string, title: string, titleId: string) {
  return (
    <div className="settings-card-header" style={{ color }}>
      <StaticIcon path={icon} />
      <p id={titleId} className="settings-card-title">
        {title}
      </p>
    </div>
  );
}

function _BreadsPerBagCard({
  breadsPerBag,
  drawing,
  onSave,
  earlier,
}: {
  breadsPerBag: number;
  drawing: number;
  onSave: (value: number) => void;
  earlier: ReactNode;
}) {
  // The `aria-label` turns the section into a named region, which is how the tests find the card.
  // The default of 140 is fixed text and stays the same when another size is stored.
  return (
    <section className="card settings-card" aria-label="تعداد نان در هر کیسه">
      {_cardHeader(MoreIconPaths.inventory2, Colors.orange, "تعداد نان در هر کیسه", "breads-title")}
      <_SettingRow
        id="breads"
        titleId="breads-title"
        label="تعداد نان"
        unit="عدد"
        stored={breadsPerBag}
        drawing={drawing}
        onSave={onSave}
      />
      <p className="settings-default">پیشفرض: ۱۴۰ عدد در هر کیسه</p>
      {earlier}
    </section>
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
  earlier,
}: {
  /**
   * Gives both "nanDarar-title" and "nanDarar-save", so the two rate cards need different ids.
   */
  id: string;
  earlier: ReactNode;
  drawing: number;
  title: string;
  /**
   * In thousands of toman, as the worker types it: 145 means 145,000 toman for a bag.
   */
  ratePerBag: number;
  icon: string;
  color: string;
  /**
   * Shown in the label of the bag price and used as the divisor for the price of one bread, so a
   * new bag size changes this card even though its rate stays.
   */
  breadsPerBag: number;
  onSave: (value: number) => void;
}) {
  // The form edits the rate and the lines below it are worked out from the stored one, so they
  // don't move while the worker types. With 145 and 140 they read 145,000 toman for a bag and 1036
  // for one bread; only the first is grouped.
  return (
    <section className="card settings-card" aria-label={title}>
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
      <dl
        className="settings-info"
        style={{ background: alpha(color, 0.05), borderColor: alpha(color, 0.2) }}
      >
        <LabeledValue
          className="settings-info-row"
          labelClassName="settings-info-label"
          valueClassName="settings-info-value"
          valueStyle={{ color: textShade(color) }}
          label={`قیمت هر کیسه (${breadsPerBag} عدد):`}
        >
          {`${NumberFormatter.formatToman(ratePerBag)} تومان`}
        </LabeledValue>
        <LabeledValue
          className="settings-info-row settings-info-row-next"
          labelClassName="settings-info-label"
          valueClassName="settings-info-value settings-bread-price"
          label="معادل هر عدد نان:"
        >
          {`${breadPrice(ratePerBag, breadsPerBag)} تومان`}
        </LabeledValue>
      </dl>
      {earlier}
    </section>
  );
}

/**
 * Sets the order of the legend, which the tests compare item by item. Colours and labels are
 * looked up by type in the theme's tables.
 */
const LEGEND: readonly WorkType[] = [WorkType.nanDarar, WorkType.shater, WorkType.both];

/**
 * The example is plain text and takes nothing from the settings: 280 ÷ 140 = 2 bags, 2 × 145 = 290
 * and 2 × 160 = 320 thousand toman. Changing a starting value means changing these lines by hand.
 */
function _buildHelpCard() {
  return (
    <section className="card settings-card" aria-label="نحوه محاسبه حقوق">
      <p className="settings-strong">نحوه محاسبه حقوق</p>
      <div className="settings-help-lines">
        <p>• حقوق بر اساس تعداد کیسه محاسبه میشود.</p>
        <p>• هر کیسه = تعداد نانهای تنظیم شده (پیشفرض ۱۴۰ عدد)</p>
        <p>• فرمول: (تعداد نان ÷ تعداد نان هر کیسه) × قیمت هر کیسه</p>
      </div>
      <div className="notice settings-example">
        <p className="settings-strong settings-example-title">مثال:</p>
        <p>اگر ۲۸۰ نان پخت کنید = ۲ کیسه</p>
        <p>قیمت ناندرآر: ۱۴۵ هزار تومان × ۲ = ۲۹۰ هزار تومان</p>
        <p>قیمت شاطر: ۱۶۰ هزار تومان × ۲ = ۳۲۰ هزار تومان</p>
      </div>
      <ul className="settings-legend" aria-label="راهنمای رنگها">
        {LEGEND.map((type) => (
          <_LegendItem key={type} color={WORK_TYPE_COLORS[type]} label={WORK_TYPE_LABELS[type]} />
        ))}
      </ul>
    </section>
  );
}

/**
 * `data-legend-dot` is there for the tests to find the dot. They compare its whole style
 * attribute, so a second inline property would make them fail; size and shape belong in the
 * stylesheet.
 */
function _LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <li className="settings-legend-item">
      <div data-legend-dot className="settings-legend-dot" style={{ background: color }} />
      <p>{label}</p>
    </li>
  );
}
