/** @vitest-environment jsdom */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JalaliDate } from "./jalali_date";
import { Receipt } from "./payments/receipt";
import { localDay } from "./platform/local_date";
import { ReportScreen } from "./report_screen";
import { figureText } from "./testing/figures";
import { renderWithStore } from "./testing/test_render";
import { _PersianDatePickerDialog } from "./widgets/date_picker";
import { WorkEntry, WorkType } from "./work_entry";
import type { WorkProvider } from "./work_provider";

// Only Date is faked. findBy, waitFor and user-event wait on real timers, and with those faked too
// they would hang until a test moved the clock by hand.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // The Date constructor counts months from 0, so 8 is September here, while localDay below is
  // given 9 for the same month.
  vi.setSystemTime(new Date(2025, 8, 27, 10)); // 5 Mehr 1404
});
afterEach(() => vi.useRealTimers());

/** A Mehr 1404 day (1 Mehr is 23 September 2025). */
const mehr = (day: number) => localDay(2025, 9, 22 + day);

/**
 * A function, not a stored value, so that each call looks the panel up in the page as it is now.
 * Both panels stay in the document and the one out of sight is only inert, so a test can read
 * either without switching tabs.
 */
const summary = () => within(screen.getByRole("tabpanel", { name: "خلاصه" }));

/**
 * Renders the screen over a store that prepare may fill. The card waited for is the last of the
 * summary, so once it is there the tests can read the cards above it without waiting again.
 */
async function openReports(prepare?: (store: WorkProvider) => void) {
  const view = await renderWithStore(<ReportScreen />, { prepare });
  // The cards below the first screen come once the page has been drawn.
  await summary().findByRole("region", { name: "تفکیک کاری" });
  return { ...view, user: userEvent.setup() };
}
/** The summary's figure named `label`, within the card or section named `region`. */
const stat = (label: string, region = "آمار کلی") =>
  figureText(summary().getByRole("region", { name: region }), label);
/**
 * The arguments run the other way round from stat: the role comes first, because the role's name
 * is also the name of its section.
 */
const rows = (role: string, label: string) => stat(label, role);

describe("ReportScreen summary", () => {
  it("a month without records shows zeros, the current rates and no shared days", async () => {
    await openReports();
    expect(screen.getByText("گزارش تفکیکی ماهانه")).toBeTruthy();
    expect([stat("روزهای کاری"), stat("کل نان"), stat("کل کیسه")]).toEqual(["0", "0", "0.00"]);
    expect(stat("مجموع حقوق")).toBe("0");
    expect(rows("شاطر", "روز کاری")).toBe("0 روز");
    expect(rows("شاطر", "تعداد کیسه")).toBe("0.00");
    // With no day recorded the rate shown is the store's current one. These two rates, 160 and 145
    // thousand, are what the worked wages in the tests below rest on.
    expect(rows("شاطر", "قیمت هر کیسه")).toBe("160,000 تومان");
    expect(rows("ناندرآر", "قیمت هر کیسه")).toBe("145,000 تومان");
    expect(rows("شاطر", "حقوق شاطر")).toBe("0");
    // queryByText gives null where getByText would throw, so it is the one that can assert
    // absence.
    expect(summary().queryByText(/روز کاری مشترک/)).toBeNull();
  });

  it("counts 3 shater, 2 nan-darar and 4 both days as 9 work days", async () => {
    await openReports((store) => {
      // By the counts expected below, 2 is a shater day, 1 a nan-darar day and 3 both. The last
      // four fall after today, 5 Mehr, and still count: the month is not cut off at today.
      const kinds = [2, 2, 2, 1, 1, 3, 3, 3, 3] as const;
      kinds.forEach((kind, i) => {
        store.saveEntry(new WorkEntry(mehr(i + 1), kind, 140, 140));
      });
      // A day of kind none is a record but not a work day; were it counted, the total would be 10.
      store.saveEntry(new WorkEntry(mehr(20), WorkType.none, 0, 0));
    });
    expect(stat("روزهای کاری")).toBe("9");
    // A day of both kinds counts once for each role but once only in the total: 2 + 4 = 6 here, 3
    // + 4 = 7 for the shater, yet 3 + 2 + 4 = 9 overall.
    expect(rows("ناندرآر", "روز کاری")).toBe("6 روز");
    expect(rows("شاطر", "روز کاری")).toBe("7 روز");
    expect(summary().getByText("4 روز کاری مشترک")).toBeTruthy();
  });

  it("cuts the total toward zero and uses each day's own values", async () => {
    await openReports((store) => {
      // The last two arguments are the day's own rate and breads per bag: 23207 / 10 = 2320.7 bags
      // at 1 thousand each make 2,320,700. Rounding would show 2,321,000, cutting shows 2,320,000.
      store.saveEntry(new WorkEntry(mehr(1), WorkType.shater, 0, 23207, null, 1, 10)); // 2320.7
      // This day lies in the month before. If it leaked into Mehr it would add 20 bags and
      // 3,200,000 to the figures.
      store.saveEntry(new WorkEntry(localDay(2025, 9, 1), WorkType.shater, 0, 2800)); // Shahrivar
    });
    expect(stat("مجموع حقوق")).toBe("2,320,000");
    expect(rows("شاطر", "تعداد کیسه")).toBe("2320.70");
  });

  it("follows the month drop-downs and a change of the global rate", async () => {
    // The entry carries no rate of its own, so it follows the global one: 2800 / 140 = 20 bags,
    // which make 3,200,000 at 160 and 4,000,000 at 200.
    const { user, store } = await openReports((s) =>
      s.saveEntry(new WorkEntry(localDay(2025, 9, 1), WorkType.shater, 0, 2800)),
    );
    expect(stat("کل نان")).toBe("0");
    await user.click(screen.getByRole("combobox", { name: "ماه" }));
    await user.click(await screen.findByRole("option", { name: "شهریور" }));
    expect(stat("کل نان")).toBe("2,800");
    expect(rows("شاطر", "تعداد کیسه")).toBe("20.00");
    expect(rows("شاطر", "حقوق شاطر")).toBe("3,200,000");
    // The nan-darar rate comes first and the shater rate second. The store is changed here from
    // outside the screen, not by a user's tap, so the new wage has to be waited for.
    store.updateRatesPerBag(145, 200);
    await waitFor(() => expect(rows("شاطر", "حقوق شاطر")).toBe("4,000,000"));
    expect(rows("شاطر", "قیمت هر کیسه")).toBe("200,000 تومان");
  });

  it.each<[string, (store: WorkProvider) => void, string[]]>([
    ["without payments", () => {}, ["آمار کلی", "روند ماه‌ها", "روزهای این دوره", "تفکیک کاری"]],
    [
      "with a payment",
      (s) => s.saveReceipt(new Receipt("p", mehr(2), 100, "")),
      ["آمار کلی", "پول گرفته‌شده و مانده", "روند ماه‌ها", "روزهای این دوره", "تفکیک کاری"],
    ],
  ])(
    "starts with the period's figures, %s, and puts the charts after them",
    async (_, prepare, cards) => {
      // Both cases record a day, so the payment is the only difference between them, and with it
      // the balance card in second place.
      await openReports((store) => {
        store.saveEntry(new WorkEntry(mehr(1), WorkType.shater, 0, 280));
        prepare(store);
      });
      const page = screen.getByRole("tabpanel", { name: "خلاصه" }).firstElementChild;
      // The labels are read in document order from the direct children, so the comparison fixes
      // the order and the number of cards. A child without a label would come out as null and fail
      // it.
      const shown = [...(page?.children ?? [])].map((card) => card.getAttribute("aria-label"));
      expect(shown).toEqual(cards);
    },
  );

  it.each([
    ["opened at the balance", true, "پول گرفته‌شده و مانده"],
    ["opened by its tab", false, null],
  ])("%s, the focus goes to the balance card or stays", async (_, atBalance, focused) => {
    // Rendered directly, since openReports has no way to pass atBalance.
    await renderWithStore(<ReportScreen atBalance={atBalance} />, {
      prepare: (store) => store.saveReceipt(new Receipt("p", mehr(2), 100, "")),
    });
    await summary().findByRole("region", { name: "تفکیک کاری" });
    // When nothing has taken the focus, the active element is the body, which has no label, so the
    // result is null.
    expect(document.activeElement?.getAttribute("aria-label") ?? null).toBe(focused);
  });

  it("offers 20 years around this one", async () => {
    const { user } = await openReports();
    await user.click(screen.getByRole("combobox", { name: "سال" }));
    const years = (await screen.findAllByRole("option")).map((o) => o.textContent);
    // The list starts ten years before this one and ends nine after: 1394 to 1413 around 1404.
    expect(years).toEqual(Array.from({ length: 20 }, (_, i) => String(1394 + i)));
  });
});

describe("ReportScreen printed page", () => {
  it("has a totals row that each column of days adds up to by hand, the screen's wage total", async () => {
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    const { user } = await openReports((store) => {
      // No day's wage is whole thousands, nor its bags whole hundredths: cut each on its own,
      // the days add up to 1,910,000 and 12.53 against 1,913,000 and 12.54.
      for (const [day, kind, n, s] of [
        [1, WorkType.both, 283, 151],
        [2, WorkType.nanDarar, 277, 0],
        [3, WorkType.shater, 0, 293],
        [4, WorkType.both, 301, 139],
        [5, WorkType.shater, 0, 311],
      ] as const) {
        store.saveEntry(new WorkEntry(mehr(day), kind, n, s));
      }
    });
    await user.click(screen.getByRole("button", { name: "ارسال گزارش" }));
    await user.click(await screen.findByRole("menuitem", { name: "چاپ / PDF" }));
    const table = document.querySelector(".print-report table") as HTMLTableElement;
    const cells = (row: HTMLTableRowElement) =>
      [...row.cells].map((cell) => cell.textContent ?? "");
    const days = [...(table.tBodies[0]?.rows ?? [])].map(cells);
    const totals = cells(table.tFoot?.rows[0] as HTMLTableRowElement);
    // Drops the thousands commas, so that "1,913,000" reads as 1913000.
    const read = (text: string) => Number(text.replaceAll(",", ""));
    // Adds in whole units to keep floating-point error out of the comparison: with unit 100, a
    // cell of 3.10 counts as 310, and the sum is divided by 100 only at the end.
    const sum = (column: number, unit: number) =>
      days.reduce((total, row) => total + Math.round(read(row[column] ?? "") * unit), 0) / unit;
    // Only recorded days get a row, not all 30 days of Mehr.
    expect(days).toHaveLength(5);
    // The totals row's label spans the date and kind columns.
    expect(totals).toEqual(["مجموع", "861", "894", "12.54", "1,913,000"]);
    expect(stat("مجموع حقوق")).toBe("1,913,000");
    // The label cell covers two columns, so totals has one cell fewer than a day's row: totals[1]
    // belongs to column 2 and totals[4] to column 5.
    expect([sum(2, 1), sum(3, 1), sum(4, 100), sum(5, 1)]).toEqual(totals.slice(1).map(read));
    await waitFor(() => expect(print).toHaveBeenCalled());
    print.mockRestore();
  });
});

describe("ReportScreen daily cards", () => {
  const daily = () => within(screen.getByRole("tabpanel", { name: "جزئیات روزانه" }));

  it("lists days newest first; a none day has only its header and a total of 0", async () => {
    await openReports((store) => {
      // The days are saved out of order, 3, 21, 10, so the order of the cards cannot simply be the
      // order of saving.
      store.saveEntry(new WorkEntry(mehr(3), WorkType.none, 0, 0));
      store.saveEntry(new WorkEntry(mehr(21), WorkType.shater, 0, 280, null, 200, 100));
      store.saveEntry(new WorkEntry(mehr(10), WorkType.both, 300, 420));
    });
    const cards = daily().getAllByRole("article");
    expect(cards.map((c) => c.getAttribute("aria-label"))).toEqual([
      "دوشنبه - 21 مهر 1404",
      "پنجشنبه - 10 مهر 1404",
      "پنجشنبه - 3 مهر 1404",
    ]);
    const [own, both, none] = cards.map((c) => within(c));
    expect(none?.getByText("نامشخص")).toBeTruthy();
    expect(none?.queryByRole("group", { name: "ناندرآر" })).toBeNull();
    expect(none?.queryByRole("group", { name: "شاطر" })).toBeNull();
    // getByRole throws when it finds more than one match, so this also proves that the total is
    // the only figure in the card's list.
    expect(none?.getByRole("definition").textContent).toBe("0");

    /** A role's texts on a card: its name, breads, bags and wage. */
    const line = (card: typeof both, role: string) =>
      within(card?.getByRole("group", { name: role }) as HTMLElement)
        .getAllByText(/./)
        .map((e) => e.textContent);
    // Breads per bag is 140 here: 300 / 140 = 2.142 bags, shown as 2.14, and at 145 thousand
    // 310,714, cut to 310,000. The pattern /./ picks the elements that hold text themselves, in
    // document order.
    expect(line(both, "ناندرآر")).toEqual(["ناندرآر", "300", "2.14 کیسه", "310,000"]);
    expect(line(both, "شاطر")).toEqual(["شاطر", "420", "3.00 کیسه", "480,000"]);
    expect(both?.getByRole("definition").textContent).toBe("790,000");
    // This day's own values win over the global ones: 280 / 100 = 2.80 bags at 200 thousand make
    // 560,000.
    expect(line(own, "شاطر")).toEqual(["شاطر", "280", "2.80 کیسه", "560,000"]);
    expect(own?.getByRole("definition").textContent).toBe("560,000");
  });

  it("builds only the cards that are in view", async () => {
    await openReports((store) => {
      for (let day = 1; day <= 30; day++)
        store.saveEntry(new WorkEntry(mehr(day), WorkType.shater, 0, 140));
    });
    const built = daily().getAllByRole("article").length;
    // Bounds instead of an exact count: enough cards to fill the view, yet far fewer than the 30
    // recorded.
    expect(built).toBeGreaterThan(2);
    expect(built).toBeLessThan(12);
    expect(daily().getByRole("article", { name: "چهارشنبه - 30 مهر 1404" })).toBeTruthy();
    expect(daily().queryByRole("article", { name: "یکشنبه - 20 مهر 1404" })).toBeNull();

    // Scrolled down, the list builds the cards now in view and drops the first ones.
    const list = daily().getByRole("feed");
    // jsdom lays nothing out, so the position is set by hand. Newest first, 30 Mehr has index 0
    // and 20 Mehr index 10, which is the 10 in the product.
    Object.defineProperty(list, "scrollTop", { configurable: true, value: 10 * 222 });
    // Redefining the property fires no event, so the list has to be told of the scroll.
    fireEvent.scroll(list);
    expect(daily().getByRole("article", { name: "یکشنبه - 20 مهر 1404" })).toBeTruthy();
    expect(daily().queryByRole("article", { name: "چهارشنبه - 30 مهر 1404" })).toBeNull();
  });

  it("each payment's dialog starts from the payment tapped, also after another was changed", async () => {
    const { user, store } = await openReports((s) => {
      s.saveReceipt(new Receipt("a", mehr(2), 1000, "الف"));
      s.saveReceipt(new Receipt("b", mehr(4), 3000, "ب"));
    });
    // Looked up at each call, because the dialog is closed and opened again between the two
    // payments.
    const dialog = () => within(screen.getByRole("dialog", { name: "ویرایش پول گرفته‌شده" }));
    const fields = () => [
      (dialog().getByLabelText("مبلغ (هزار تومان)") as HTMLInputElement).value,
      (dialog().getByLabelText("توضیح") as HTMLInputElement).value,
    ];
    // Amounts are stored and typed in thousands but shown in full, so 1000 appears as 1,000,000.
    // The pattern has no end anchor, as the button's name may go on after the amount.
    await user.click(daily().getByRole("button", { name: /^ویرایش پول گرفته‌شده 1,000,000 تومان/ }));
    // By the frame after the tap.
    await screen.findByRole("dialog", { name: "ویرایش پول گرفته‌شده" });
    expect(fields()).toEqual(["1000", "الف"]);
    // Typing adds to what the field holds; without clearing it first the amount would become
    // 10001200.
    await user.clear(dialog().getByLabelText("مبلغ (هزار تومان)"));
    await user.type(dialog().getByLabelText("مبلغ (هزار تومان)"), "1200");
    await user.click(dialog().getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await user.click(daily().getByRole("button", { name: /^ویرایش پول گرفته‌شده 3,000,000 تومان/ }));
    await screen.findByRole("dialog", { name: "ویرایش پول گرفته‌شده" });
    // The second dialog must show its own payment and nothing left over from the 1200 just typed
    // into the first.
    expect(fields()).toEqual(["3000", "ب"]);
    // Only the note retyped: the amount saved is the payment's own.
    await user.clear(dialog().getByLabelText("توضیح"));
    await user.type(dialog().getByLabelText("توضیح"), "بی");
    await user.click(dialog().getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(store.receipts.get("b")?.note).toBe("بی"));
    expect([store.receipts.get("a")?.amount, store.receipts.get("b")?.amount]).toEqual([
      1200, 3000,
    ]);
  });

  // 1 Tir 1404 is a Sunday, 6 Tir a Friday; their week starts on Saturday 31 Khordad.
  it.each([
    ["a Sunday", localDay(2025, 6, 22)],
    ["a Friday", localDay(2025, 6, 27)],
  ])(
    "draws a range of more than 62 days by the week, each under its Saturday: %s",
    async (_, recorded) => {
      // From 1 Tir to 5 Mehr is 31 + 31 + 31 + 5 = 98 days, past the 62 that are still drawn by
      // the day.
      const { user } = await openReports((s) =>
        s.saveEntry(new WorkEntry(recorded, WorkType.shater, 0, 140)),
      );
      await user.click(screen.getByRole("button", { name: "حالت بازه زمانی" }));
      for (const [chip, month, day] of [
        ["از تاریخ", "تیر", "1"],
        ["تا تاریخ", "مهر", "5"],
      ]) {
        await user.click(screen.getByRole("button", { name: chip }));
        const picker = within(await screen.findByRole("dialog"));
        // The month is chosen before the day, since the day buttons belong to the month shown.
        // With no date chosen yet the picker opens on today, so the year is already 1404.
        await user.click(picker.getByRole("button", { name: month }));
        await user.click(picker.getByRole("button", { name: day }));
        await user.click(picker.getByRole("button", { name: "تایید" }));
      }
      const chart = await summary().findByRole("img", { name: /^روزهای این دوره: هفته / });
      // The week is named by its Saturday even though 31 Khordad lies a day before the range
      // begins. A Sunday and a Friday, the second and last days of that week, both land under it.
      expect(chart.getAttribute("aria-label")).toBe("روزهای این دوره: هفته 31 خرداد 1404 140 نان");
    },
  );

  it("shows the empty states of month and range mode", async () => {
    const { user } = await openReports();
    expect(daily().getByText("دادهای ثبت نشده")).toBeTruthy();
    expect(daily().getByText("برای مهر 1404")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "حالت بازه زمانی" }));
    expect(screen.getByText("انتخاب بازه زمانی دلخواه")).toBeTruthy();
    // The page out of sight, the daily one, a frame later.
    for (const page of ["خلاصه", "جزئیات روزانه"]) {
      const panel = within(screen.getByRole("tabpanel", { name: page }));
      expect(await panel.findByText("بازه زمانی انتخاب نشده")).toBeTruthy();
      expect(panel.getByText("لطفاً تاریخ شروع و پایان را انتخاب کنید")).toBeTruthy();
    }
  });
});

describe("_PersianDatePickerDialog", () => {
  // The default mock is made anew at each call, so no test sees the calls of another.
  async function openPicker(initial: JalaliDate, onClose = vi.fn()) {
    await renderWithStore(
      <_PersianDatePickerDialog
        open
        initialDate={initial}
        firstDate={new JalaliDate(1400, 1, 1)}
        lastDate={new JalaliDate(1405, 7, 5)}
        onClose={onClose}
      />,
    );
    // The dialog comes in the frame after its opening.
    await screen.findByRole("dialog");
    return { user: userEvent.setup(), onClose };
  }
  const pressed = (name: string) =>
    screen.getByRole("button", { name }).getAttribute("aria-pressed");
  // Matches only a text that is wholly a year from 1300 to 1499, so day numbers and month names
  // are passed over.
  const year = () => screen.getByText(/^1[34]\d\d$/).textContent;

  it("opens on the given date and keeps the year buttons within the limits", async () => {
    const { user } = await openPicker(new JalaliDate(1401, 7, 5));
    expect([year(), pressed("مهر"), pressed("5")]).toEqual(["1401", "true", "true"]);
    const previous = screen.getByRole("button", { name: "سال قبل" }) as HTMLButtonElement;
    expect(previous.disabled).toBe(false);
    await user.click(previous);
    expect(year()).toBe("1400");
    expect(previous.disabled).toBe(true);
    // The lower limit is the first day of 1400, so no month of that year is out of reach.
    for (const month of JalaliDate.monthNames) {
      expect((screen.getByRole("button", { name: month }) as HTMLButtonElement).disabled).toBe(
        false,
      );
    }
    const next = screen.getByRole("button", { name: "سال بعد" }) as HTMLButtonElement;
    // Five steps lead from 1400 to 1405, the year of the upper limit, 5 Mehr.
    for (let i = 0; i < 5; i++) await user.click(next);
    expect(year()).toBe("1405");
    expect(next.disabled).toBe(true);
    expect((screen.getByRole("button", { name: "مهر" }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole("button", { name: "آبان" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "5" }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole("button", { name: "6" }) as HTMLButtonElement).disabled).toBe(true);
    // Days past the limit are disabled but still drawn: all 30 of Mehr are there.
    expect(screen.getAllByRole("button", { name: /^\d+$/ })).toHaveLength(30);
  });

  it.each([
    [new JalaliDate(1403, 1, 31), "مهر", "1403/7/30"],
    [new JalaliDate(1404, 2, 30), "اسفند", "1404/12/29"],
    [new JalaliDate(1403, 12, 30), "next year", "1404/12/29"],
  ])("from %s, %s clamps the day", async (initial, action, expected) => {
    const { user, onClose } = await openPicker(initial);
    // "next year" is a marker for the year button; any other action is itself the name of a month
    // button.
    await user.click(
      screen.getByRole("button", { name: action === "next year" ? "سال بعد" : action }),
    );
    await user.click(screen.getByRole("button", { name: "تایید" }));
    // The day is kept where the new month has it and otherwise falls to that month's last: 31
    // becomes 30 in Mehr, and 30 becomes 29 in Esfand 1404, which is not a leap year.
    expect(onClose.mock.calls[0]?.[0]?.toString()).toBe(expected);
  });

  // A day outside the accepted years, taken from the picker, could not be stored or read back.
  it.each([
    [new JalaliDate(1501, 1, 5), "1405/7/5"],
    [new JalaliDate(1399, 5, 5), "1400/1/1"],
  ])("opened on %s, outside its limits, it starts at %s", async (initial, expected) => {
    const { user, onClose } = await openPicker(initial);
    // Confirmed without touching a day, so the date returned is the one the picker started from,
    // moved to the nearer limit.
    await user.click(screen.getByRole("button", { name: "تایید" }));
    expect(onClose.mock.calls[0]?.[0]?.toString()).toBe(expected);
  });

  it("the reports' range picker offers no day after Esfand 1500, a year from today or not", async () => {
    // Set before the screen is rendered, because it reads today as it mounts. A year on from this
    // day falls in 1501, so the limit has to come from the last accepted year instead.
    vi.setSystemTime(new JalaliDate(1500, 6, 10).toDateTime());
    const { user } = await openReports();
    await user.click(screen.getByRole("button", { name: "حالت بازه زمانی" }));
    await user.click(screen.getByRole("button", { name: "تا تاریخ" }));
    const next = (await screen.findByRole("button", { name: "سال بعد" })) as HTMLButtonElement;
    // Read by class, because the year helper above does not match 1500.
    expect([document.querySelector(".picker-year")?.textContent, next.disabled]).toEqual([
      "1500",
      true,
    ]);
    await user.click(screen.getByRole("button", { name: "اسفند" }));
    expect(screen.getAllByRole("button", { name: /^\d+$/ }).at(-1)?.textContent).toBe("29");
    // The last day of Esfand can still be chosen, so the limit cuts off nothing within 1500.
    expect((screen.getByRole("button", { name: "29" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("cancel returns nothing", async () => {
    const { user, onClose } = await openPicker(new JalaliDate(1404, 7, 5));
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    // The screen applies a picked date only when it gets one, so null leaves the range as it was.
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
