/** The summary page: the main figures of the period and their breakdown by role. */

import "./summary_view.css";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { type Exact, whole } from "../money";
import { formatBags, formatWage, NumberFormatter } from "../number_formatter";
import { type Balance, balanceLabel } from "../payments/balance";
import { whenIdle } from "../platform/idle";
import type { WageValueHistory } from "../rates/wage_value_history";
import { useHeldStore } from "../shell/store_holder";
import { alpha, Colors, textShade } from "../shell/theme";
import { Figure } from "../widgets/figure";
import { IconPaths, StaticIcon } from "../widgets/icons";
import { MoreIconPaths } from "../widgets/icons_more";
import { LabeledValue } from "../widgets/labeled_value";
import { StatItem } from "../widgets/stat_item";
import { type MonthStatistics, type RangeStatistics, workDaysOf } from "../work_statistics";
import { buildChartCards } from "./charts";
import { _buildEmptyRangeState } from "./daily_view";
import type { PeriodData } from "./period";
import { bakeriesRateText, balanceSince, periodRateText } from "./report_export";
import { ReportColors } from "./report_palette";
import type { ReportView } from "./report_view";

/**
 * The summary page; `changes` is the store's count of changes, so that it is drawn again after
 * each change. A tap on a month of its chart shows that month (`onMonth`). With `atBalance`, the page opens
 * with its balance card in view and the focus on it.
 */
export function _buildSummaryView(
  data: PeriodData,
  changes: number,
  onMonth: (year: number, month: number) => void,
  atBalance = false,
) {
  // A plain function that returns the memoized component, so the hooks belong to `_SummaryView`
  // and not to the caller.
  return <_SummaryView data={data} changes={changes} onMonth={onMonth} atBalance={atBalance} />;
}

/**
 * `memo` skips a redraw while the props stay equal, so `onMonth` must keep its identity between
 * renders for that to help. `changes` is in the props' type but not read in the body: a new count
 * makes the props differ, and that alone lets the page draw again.
 */
const _SummaryView = memo(function _SummaryView({
  data,
  onMonth,
  atBalance,
}: {
  data: PeriodData;
  changes: number;
  onMonth: (year: number, month: number) => void;
  atBalance: boolean;
}) {
  const store = useHeldStore<ReportView>({ listen: false });
  // Handed down to whichever card shows the money, and filled by React once that card is in the
  // page.
  const balanceCard = useRef<HTMLElement>(null);
  // Once, when the card is first there: later changes of the store leave the page where it is.
  const brought = useRef(!atBalance);
  // The loose comparison covers both a null `data`, which gives undefined, and a null balance.
  const hasBalance = data?.balance != null;
  // Runs after the card is in the document, so the ref is set. With `hasBalance` as its dependency
  // it runs again if the balance appears later, for example when the page first opened on a range
  // without data.
  useEffect(() => {
    const card = balanceCard.current;
    // `brought` starts as true when the page was not opened at its balance, so in that case
    // nothing ever moves.
    if (brought.current || !hasBalance || !card) return;
    // Marked before the move, so that a balance that goes away and comes back does not pull the
    // page to the card a second time.
    brought.current = true;
    // The optional call skips environments without `scrollIntoView`. "nearest" moves the page as
    // little as it can, and not at all when the card is already in view.
    card.scrollIntoView?.({ block: "nearest" });
    // The scroll is already done, so the focus must not cause another. The card can take it
    // because it has `tabIndex={-1}`.
    card.focus({ preventScroll: true });
  }, [hasBalance]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with data or without.
  if (!data) return _buildEmptyRangeState();
  return _buildMonthSummary(data, store.rateHistory, onMonth, balanceCard);
});

/** The period's figures first, what is owed under them; the charts and the breakdown after. */
function _buildMonthSummary(
  data: NonNullable<PeriodData>,
  history: WageValueHistory,
  onMonth: (year: number, month: number) => void,
  balanceCard: RefObject<HTMLElement | null>,
) {
  // With `all` set, the rates come from each bakery's own history, and `history` is not used for
  // them.
  const { statistics, balance, all } = data;
  // Of all bakeries, a rate is told where they all had the same.
  const rateText = (key: "nanDararRatePerBag" | "shaterRatePerBag") =>
    all ? bakeriesRateText(all, key, data.period) : periodRateText(history, key, data.period);
  // The cards are built by direct calls, which works as long as those functions use no hooks.
  // `_BelowTheFirstScreen` keeps state and so is a component. Its child element is created right
  // away, rate texts included; what waits is its rendering and layout.
  return (
    <div className="report-page">
      {_buildMainStatsCard(statistics)}
      {balance && _buildBalanceCard(balance, balanceCard)}
      {all && all.balances.length > 0 && _buildBalancesCard(all.balances, balanceCard)}
      {buildChartCards(data, onMonth)}
      <_BelowTheFirstScreen>{_buildDetailedStatsCard(statistics, rateText)}</_BelowTheFirstScreen>
    </div>
  );
}

/**
 * In the report of all bakeries, what each one paid and still owes, a bakery under another:
 * never one balance across owners.
 */
function _buildBalancesCard(
  balances: NonNullable<NonNullable<PeriodData>["all"]>["balances"],
  ref: RefObject<HTMLElement | null>,
) {
  // `tabIndex={-1}` lets a script focus the card while keeping it out of the Tab order.
  return (
    <section ref={ref} className="card report-card" aria-label="پول گرفته‌شده و مانده" tabIndex={-1}>
      {_cardHeading(<StaticIcon path={IconPaths.payments} size={20} />, "پول گرفته‌شده و مانده", {
        background: Colors.payment50,
        color: Colors.payment,
      })}
      {balances.map(({ bakery, balance }) => {
        // Taken for each bakery, as each balance has its own last settlement and may count from a
        // different day, or from the first record.
        const since = balanceSince(balance);
        // Keyed by id, because two bakeries could bear the same name. `received` is a whole number
        // of thousands, so `whole` turns it into the `Exact` that the row takes; the other three
        // amounts are `Exact` already.
        return (
          <section key={bakery.id} className="report-bakery-balance" aria-label={bakery.name}>
            <h4 className="report-bakery-name">{`«${bakery.name}»`}</h4>
            <dl>
              {_buildBalanceRow("کارکرد", balance.earned)}
              {_buildBalanceRow("گرفته‌شده", whole(balance.received))}
              {_buildBalanceRow("مانده این دوره", balance.periodBalance, true)}
              {_buildBalanceRow("مانده کل", balance.totalBalance, true)}
            </dl>
            {since && <p className="report-balance-since">{since}</p>}
          </section>
        );
      })}
    </section>
  );
}

/**
 * Cards that lie below the first screen when the page opens: built once the phone is idle
 * after it, so that the frame that opens the page lays out only what is seen.
 */
function _BelowTheFirstScreen({ children }: { children: ReactNode }) {
  // Starts as false, so the first render gives nothing. Once true it stays so while the component
  // is mounted, and later changes of the data are drawn without another wait.
  const [built, setBuilt] = useState(false);
  // What `whenIdle` returns becomes the effect's cleanup, run when the component is unmounted or
  // `built` changes. After the cards are built the effect has nothing left to ask for.
  useEffect(() => (built ? undefined : whenIdle(() => setBuilt(true))), [built]);
  return built ? children : null;
}

/** What was earned and received over the period, and what is still owed. */
function _buildBalanceCard(balance: Balance, ref: RefObject<HTMLElement | null>) {
  // Null when the balance counts from the first record; the line under the card is then left out.
  const since = balanceSince(balance);
  // Two lists with a rule between them: above it what the period brought in, below it what is
  // owed. The lower rows pass `true` to be styled as balances.
  return (
    <section ref={ref} className="card report-card" aria-label="پول گرفته‌شده و مانده" tabIndex={-1}>
      {_cardHeading(<StaticIcon path={IconPaths.payments} size={20} />, "پول گرفته‌شده و مانده", {
        background: Colors.payment50,
        color: Colors.payment,
      })}
      <dl>
        {_buildBalanceRow("کارکرد", balance.earned)}
        {_buildBalanceRow("گرفته‌شده", whole(balance.received))}
      </dl>
      <hr className="report-divider report-balance-divider" />
      <dl>
        {_buildBalanceRow("مانده این دوره", balance.periodBalance, true)}
        {_buildBalanceRow("مانده کل", balance.totalBalance, true)}
      </dl>
      {since && <p className="report-balance-since">{since}</p>}
    </section>
  );
}

/** A balance below zero is money paid ahead of the wages: it says so, in its own colour. */
function _buildBalanceRow(label: string, thousands: Exact, isBalance = false) {
  // The sign is tested after cutting to whole thousands, so a small remainder does not mark a row
  // as paid ahead: -0.4 is cut to 0 and stays plain, while -1.5 is cut to -1 and gets the colour.
  const ahead = thousands.truncate() < 0n;
  // The classes add up, so a negative balance carries all three. `ahead` does not depend on
  // `isBalance`.
  let className = "report-row";
  if (isBalance) className += " report-balance";
  if (ahead) className += " report-balance-ahead";
  // The label is chosen from the same amount as the figure, so the words and the number speak of
  // one value.
  return (
    <LabeledValue
      className={className}
      labelClassName="report-row-label"
      valueClassName="report-row-value"
      label={balanceLabel(label, thousands)}
    >
      <Figure text={formatWage(thousands)} /> تومان
    </LabeledValue>
  );
}

/**
 * An `h3`, so that the bakery names inside the balances card, as `h4`, come one level below it.
 * The style colours just the icon's badge.
 */
function _cardHeading(icon: ReactNode, title: string, iconStyle: CSSProperties) {
  return (
    <div className="report-card-heading">
      <span className="report-card-heading-icon" style={iconStyle}>
        {icon}
      </span>
      <h3>{title}</h3>
    </div>
  );
}

/**
 * Takes a month's or a range's statistics alike: the fields read here exist in both, and
 * `workDaysOf` gives the count of days for either. The figures are shown as computed there, with
 * no sums made here.
 */
function _buildMainStatsCard(statistics: MonthStatistics | RangeStatistics) {
  return (
    <section className="card report-card" aria-label="آمار کلی">
      {_cardHeading(<StaticIcon path={MoreIconPaths.analytics} size={20} />, "آمار کلی", {
        background: Colors.primary,
        color: Colors.white,
      })}
      <dl className="report-stats">
        <StatItem
          label="روزهای کاری"
          value={String(workDaysOf(statistics))}
          icon={<StaticIcon path={IconPaths.calendarMonth} />}
          color={Colors.primary}
        />
        <StatItem
          label="کل نان"
          value={NumberFormatter.formatWithComma(statistics.totalBread)}
          icon={<StaticIcon path={IconPaths.bakeryDining} />}
          color={Colors.orange}
        />
        <StatItem
          label="کل کیسه"
          value={formatBags(statistics.totalBags)}
          icon={<StaticIcon path={MoreIconPaths.inventory2} />}
          color={Colors.both}
        />
      </dl>
      <dl>
        <LabeledValue
          className="report-total"
          labelClassName="report-total-label"
          valueClassName="report-total-value"
          label={
            <>
              <StaticIcon path={IconPaths.payments} />
              <span>مجموع حقوق</span>
            </>
          }
        >
          <Figure text={formatWage(statistics.totalPayment)} />
        </LabeledValue>
      </dl>
    </section>
  );
}

/**
 * Gets the rate as a function of the role's setting, so the card need not know whether one bakery
 * or all of them are reported.
 */
function _buildDetailedStatsCard(
  statistics: MonthStatistics | RangeStatistics,
  rateText: (key: "nanDararRatePerBag" | "shaterRatePerBag") => string,
) {
  // The same section is built twice, once from each role's fields; the breads, days, bags, wage,
  // rate and colour of a call must all belong to one role. The line on shared days appears when
  // there was at least one.
  return (
    <section className="card report-card" aria-label="تفکیک کاری">
      {_cardHeading(<StaticIcon path={MoreIconPaths.compareArrows} size={20} />, "تفکیک کاری", {
        background: Colors.blue50,
        color: Colors.primary,
      })}
      {_buildWorkTypeSection(
        statistics.totalBreadNanDarar,
        ReportColors.nanDarar,
        statistics.workDaysNanDarar,
        rateText("nanDararRatePerBag"),
        "ناندرآر",
        statistics.totalBagsNanDarar,
        statistics.totalPaymentNanDarar,
      )}
      <hr className="report-divider" />
      {_buildWorkTypeSection(
        statistics.totalBreadShater,
        ReportColors.shater,
        statistics.workDaysShater,
        rateText("shaterRatePerBag"),
        "شاطر",
        statistics.totalBagsShater,
        statistics.totalPaymentShater,
      )}
      {statistics.workDaysBoth > 0 && (
        <div className="report-shared">
          <StaticIcon path={MoreIconPaths.merge} size={20} />
          <span>{`${statistics.workDaysBoth} روز کاری مشترک`}</span>
        </div>
      )}
    </section>
  );
}

/**
 * The arguments go by position, and several neighbours share a type: `breads` and `workDays` are
 * both numbers, `rateText` and `title` both strings, `bags` and `wage` both `Exact`. Swapping such
 * a pair would still compile and show wrong figures.
 */
function _buildWorkTypeSection(
  breads: number,
  color: string,
  workDays: number,
  rateText: string,
  title: string,
  bags: Exact,
  wage: Exact,
) {
  // The bar has the role's colour as it is, the words a shade of it from `textShade`, and the wage
  // row a background of the same colour at 0.1. `title` also names the section for screen readers
  // and completes the wage's label.
  return (
    <section aria-label={title}>
      <div className="report-role-title" style={{ color: textShade(color) }}>
        <span className="report-role-bar" style={{ background: color }} />
        <span>{title}</span>
      </div>
      <dl>
        {_buildDetailRow("روز کاری", `${workDays} روز`)}
        {_buildDetailRow("تعداد نان", NumberFormatter.formatWithComma(breads))}
        {_buildDetailRow("تعداد کیسه", formatBags(bags))}
        {_buildDetailRow("قیمت هر کیسه", rateText)}
        <LabeledValue
          className="report-role-wage"
          style={{ color: textShade(color), background: alpha(color, 0.1) }}
          valueClassName="report-role-wage-value"
          label={`حقوق ${title}`}
        >
          <Figure text={formatWage(wage)} />
        </LabeledValue>
      </dl>
    </section>
  );
}

/**
 * Expects `value` already formatted, units included, as with the days and the rate text; no number
 * formatting happens here.
 */
function _buildDetailRow(label: string, value: string) {
  return (
    <LabeledValue
      key={label}
      className="report-row"
      labelClassName="report-row-label"
      valueClassName="report-row-value"
      label={label}
    >
      <Figure text={value} />
    </LabeledValue>
  );
}
