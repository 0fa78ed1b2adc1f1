/** @vitest-environment jsdom */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomPersianCalendar } from "./custom_persian_calendar";
import { JalaliDate } from "./jalali_date";
import { addDays, localDay } from "./platform/local_date";
import { renderWithStore } from "./testing/test_render";
import { TEST_ZONES, useTimeZone } from "./testing/test_zones";
import { WorkEntry, WorkType } from "./work_entry";
import type { WorkProvider } from "./work_provider";

/** The grid's 42 days as drawn: each cell's Jalali date, read from its name. */
function shownDays(): JalaliDate[] {
  const cells = document.querySelectorAll<HTMLButtonElement>(".calendar-days button");
  return [...cells].map((cell) => {
    // The pattern takes the day, month name and year after the weekday and ignores what follows,
    // such as a holiday or a kind of work. The cast hides a failed match, so a name of another
    // shape throws here instead of yielding a wrong date.
    const [, day, month, year] = (cell.getAttribute("aria-label") ?? "").match(
      /^\S+ - (\d+) (\S+) (\d+)/,
    ) as string[];
    // monthNames counts from 0 and JalaliDate's months from 1.
    return new JalaliDate(
      Number(year),
      JalaliDate.monthNames.indexOf(month as string) + 1,
      Number(day),
    );
  });
}

/** The calendar, opened on `year`/`month` (as today) and paged on with "ماه بعد". */
async function calendarFrom(year: number, month: number) {
  // Only Date is faked, so the timers that rendering and waiting rely on keep running. The
  // calendar opens on the month of the faked today, and the real clock can come back once it is
  // drawn.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new JalaliDate(year, month, 1).toDateTime());
  await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />);
  vi.useRealTimers();
  return { next: () => fireEvent.click(screen.getByRole("button", { name: "ماه بعد" })) };
}

// Run in several zones because a local day can last 23 or 25 hours where clocks change, and a grid
// that stepped by 24 hours would then repeat or skip a day.
describe.each(TEST_ZONES)("the month grid in %s", (zone) => {
  useTimeZone(zone);

  // Five years: Tehran's last two years of daylight saving and three of New York's.
  it("shows 42 consecutive, distinct days, day 1 under its weekday, for every month of 1399 to 1403", {
    timeout: 30_000,
  }, async () => {
    // The calendar is opened once and paged at the end of each turn, so the loop's year and month
    // must stay in step with the grid through all sixty months.
    const calendar = await calendarFrom(1399, 1);
    for (let year = 1399; year <= 1403; year++) {
      for (let month = 1; month <= 12; month++) {
        const days = shownDays();
        expect(days).toHaveLength(42);
        const first = new JalaliDate(year, month, 1);
        // The weekday index of day 1 is also its cell: 1 Farvardin 1404, for example, has six days
        // before it and sits at index 6.
        expect(days[first.getWeekdayIndex()]?.equals(first)).toBe(true);
        days.forEach((day, i) => {
          const before = days[i - 1];
          // Comparing with addDays of the cell before proves the days both consecutive and
          // distinct, and checks local midnights rather than a fixed number of hours. The first
          // cell has nothing before it.
          if (before)
            expect(day.toDateTime().getTime()).toBe(addDays(before.toDateTime(), 1).getTime());
        });
        calendar.next();
      }
    }
  });
});

describe("the month grid of 1404", () => {
  const numbers = async (month: number) => {
    await calendarFrom(1404, month);
    return shownDays().map((d) => d.day);
  };
  // Both ends are included: range(25, 30) gives six numbers.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // Each row adds up to 42 cells: 6 + 31 + 5, then 31 + 11, then 30 + 12. Months 6 and 9 start in
  // the first cell and so have no leading days. The 25 to 30 before Farvardin are the end of a
  // 30-day Esfand, 1403 being a leap year.
  it.each([
    [1, [...range(25, 30), ...range(1, 31), ...range(1, 5)]],
    [6, [...range(1, 31), ...range(1, 11)]],
    [9, [...range(1, 30), ...range(1, 12)]],
  ])("month %i shows its leading and trailing days", async (month, expected) => {
    expect(await numbers(month)).toEqual(expected);
  });

  it("a 29-day Esfand runs on into 1 Farvardin", async () => {
    await calendarFrom(1404, 12);
    const days = shownDays();
    // The leading cells belong to Bahman, month 11, so the first cell of month 1 is where the next
    // year begins.
    const after = days.findIndex((j) => j.month === 1);
    expect(days[after - 1]?.day).toBe(29);
    expect(days[after]?.toString()).toBe("1405/1/1");
  });
});

describe("CustomPersianCalendar", () => {
  beforeEach(() => {
    // Fakes Date alone, since user-event and the rendering still need real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 15, 9)); // 24 Esfand 1404
  });
  afterEach(() => vi.useRealTimers());

  it("pages across the year in both directions and keeps the selection", async () => {
    await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />);
    const user = userEvent.setup();
    expect(screen.getByRole("heading").textContent).toBe("اسفند 1404");
    await user.click(screen.getByRole("button", { name: "ماه بعد" }));
    expect(screen.getByRole("heading").textContent).toBe("فروردین 1405");
    // Two steps back from Farvardin 1405 pass through Esfand and land on Bahman, so the paging
    // crosses the year's end both ways.
    await user.click(screen.getByRole("button", { name: "ماه قبل" }));
    await user.click(screen.getByRole("button", { name: "ماه قبل" }));
    expect(screen.getByRole("heading").textContent).toBe("بهمن 1404");
    await user.click(screen.getByRole("button", { name: "ماه بعد" }));
    // The name is matched only from its start, because a day's name may go on with further marks.
    // Today was selected at the start and must still be so after its month has left the screen and
    // returned.
    const today = screen.getByRole("button", { name: /^یکشنبه - 24 اسفند 1404/ });
    expect(today.getAttribute("aria-pressed")).toBe("true");
  });

  // Paged past them, a day saved there was gone after the next start.
  it.each([
    ["Farvardin 1300", 1300, 1, "ماه قبل", "ماه بعد", "اردیبهشت 1300"],
    ["Esfand 1500", 1500, 12, "ماه بعد", "ماه قبل", "بهمن 1500"],
  ])(
    "pages no further than %s, the edge of the accepted years",
    async (_, year, month, stopped, open, other) => {
      vi.setSystemTime(new JalaliDate(year, month, 10).toDateTime());
      await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />);
      const user = userEvent.setup();
      const heading = screen.getByRole("heading").textContent;
      // The element is kept, not looked up again, so the last check sees the same button enabled
      // once the month has moved off the edge.
      const stop = screen.getByRole("button", { name: stopped }) as HTMLButtonElement;
      expect(stop.disabled).toBe(true);
      await user.click(stop);
      expect(screen.getByRole("heading").textContent).toBe(heading);
      // A touch reaches a disabled button all the same.
      const edge = { clientX: 20, clientY: 20, identifier: 0 };
      // fireEvent sends the touch straight to the button, so the touch handling has to refuse the
      // page by itself; the disabled attribute does not do it here.
      fireEvent.touchStart(stop, { touches: [edge], changedTouches: [edge] });
      fireEvent.touchEnd(stop, { touches: [], changedTouches: [edge] });
      expect(screen.getByRole("heading").textContent).toBe(heading);
      await user.click(screen.getByRole("button", { name: open }));
      expect(screen.getByRole("heading").textContent).toBe(other);
      expect(stop.disabled).toBe(false);
    },
  );

  it("a tap selects the day, reports its date and keeps the month; dots name their kind", async () => {
    const onDateSelected = vi.fn();
    await renderWithStore(<CustomPersianCalendar onDateSelected={onDateSelected} />, {
      prepare: (store) => {
        // The three records try three namings: shater work is named, a day of kind none gets no
        // addition, and 21 March is 1 Farvardin 1405, a holiday shown among the trailing cells of
        // Esfand.
        store.saveEntry(new WorkEntry(localDay(2026, 3, 1), WorkType.shater, 0, 10));
        store.saveEntry(new WorkEntry(localDay(2026, 3, 2), WorkType.none, 0, 0));
        store.saveEntry(new WorkEntry(localDay(2026, 3, 21), WorkType.both, 1, 1));
      },
    });
    const user = userEvent.setup();
    expect(screen.getByRole("button", { name: "یکشنبه - 10 اسفند 1404، شاطر" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "دوشنبه - 11 اسفند 1404" })).toBeTruthy();
    const nextYear = screen.getByRole("button", {
      name: "شنبه - 1 فروردین 1405، تعطیل رسمی، هر دو",
    });
    await user.click(nextYear);
    expect(onDateSelected).toHaveBeenCalledWith(localDay(2026, 3, 21));
    expect(nextYear.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(1);
    // Selecting a day of the next month must not page to it, even though it belongs to another
    // year.
    expect(screen.getByRole("heading").textContent).toBe("اسفند 1404");
  });

  describe("a touch, the mouse and the keys", () => {
    const DAY = "شنبه - 16 اسفند 1404";
    const point = (x: number, y: number) => ({ clientX: x, clientY: y, identifier: 0 });
    /** A touch on the day from `from` to `to`: whether its end's default was left alone. */
    const touch = (cell: HTMLElement, from: [number, number], to: [number, number]) => {
      // The start lists the finger both as touching and as changed, as a browser does. The end has
      // an empty `touches`, since the finger is no longer on the screen.
      fireEvent.touchStart(cell, { touches: [point(...from)], changedTouches: [point(...from)] });
      if (to[0] !== from[0] || to[1] !== from[1])
        fireEvent.touchMove(cell, { touches: [point(...to)], changedTouches: [point(...to)] });
      // fireEvent returns false when a handler called preventDefault on the event, which is how
      // the cases see whether the end was taken.
      return fireEvent.touchEnd(cell, { touches: [], changedTouches: [point(...to)] });
    };

    // Each row gives the start, the end and whether the day opens. A drift of 6 and 5 pixels still
    // counts as a tap, while 240 pixels sideways or 60 down does not.
    it.each<[string, [number, number], [number, number], boolean]>([
      ["a tap that did not move opens the day on its end", [100, 200], [100, 200], true],
      ["a tap within a few pixels still does", [100, 200], [106, 205], true],
      ["a swipe between months opens nothing", [300, 200], [60, 205], false],
      ["a touch dragged down the grid opens nothing", [100, 200], [100, 260], false],
    ])("%s", async (_, from, to, opens) => {
      const onDateSelected = vi.fn();
      await renderWithStore(<CustomPersianCalendar onDateSelected={onDateSelected} />);
      const cell = screen.getByRole("button", { name: DAY });
      const defaultLeft = touch(cell, from, to);
      // fireEvent makes no click after a touch, so a call here can come only from the handling of
      // the touch itself.
      expect(onDateSelected).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) expect(onDateSelected).toHaveBeenCalledWith(localDay(2026, 3, 7));
      // An opening takes the click, the mouse events and the focus that would follow away.
      expect(defaultLeft).toBe(!opens);
      expect(cell.getAttribute("aria-pressed")).toBe(String(opens));
    });

    it.each([
      ["ماه بعد", "فروردین 1405"],
      ["ماه قبل", "بهمن 1404"],
    ])("a touch on «%s» pages on its end, with no click after it", async (name, shown) => {
      await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />);
      const button = screen.getByRole("button", { name });
      // The end's default must be prevented, or the browser's click after the touch would page a
      // second time.
      expect(touch(button, [20, 20], [20, 20])).toBe(false);
      expect(screen.getByRole("heading").textContent).toBe(shown);
    });

    // The second finger's start goes to the control it lands on: the grid sees it only there.
    it.each<[string, (cell: HTMLElement) => HTMLElement]>([
      ["on the grid", (cell) => cell],
      ["held on «ماه بعد»", () => screen.getByRole("button", { name: "ماه بعد" })],
    ])("a second finger %s makes the touch no tap", async (_, secondOn) => {
      const onDateSelected = vi.fn();
      await renderWithStore(<CustomPersianCalendar onDateSelected={onDateSelected} />);
      const cell = screen.getByRole("button", { name: DAY });
      // The shared helper lifts its only finger, so this touch is spelled out. The first finger
      // ends exactly where it began, which leaves the second finger as the one reason for it not
      // to be a tap.
      fireEvent.touchStart(cell, { touches: [point(100, 200)] });
      fireEvent.touchStart(secondOn(cell), { touches: [point(100, 200), point(150, 200)] });
      // Only the first finger is lifted: the second is still listed in `touches`.
      fireEvent.touchEnd(cell, { touches: [point(150, 200)], changedTouches: [point(100, 200)] });
      expect(onDateSelected).not.toHaveBeenCalled();
    });

    it.each([
      [
        "the mouse",
        (user: ReturnType<typeof userEvent.setup>, cell: HTMLElement) => user.click(cell),
      ],
      [
        "Enter",
        async (user: ReturnType<typeof userEvent.setup>, cell: HTMLElement) => {
          // The keyboard types into the focused element, so the cell needs the focus first.
          cell.focus();
          await user.keyboard("{Enter}");
        },
      ],
      [
        "Space",
        async (user: ReturnType<typeof userEvent.setup>, cell: HTMLElement) => {
          cell.focus();
          await user.keyboard(" ");
        },
      ],
    ])("%s opens the day through its click", async (_, act) => {
      const onDateSelected = vi.fn();
      await renderWithStore(<CustomPersianCalendar onDateSelected={onDateSelected} />);
      const cell = screen.getByRole("button", { name: DAY });
      await act(userEvent.setup(), cell);
      // Exactly once, so that a day is not reported twice, by a pointer handler and again by the
      // click.
      expect(onDateSelected).toHaveBeenCalledExactlyOnceWith(localDay(2026, 3, 7));
      expect(cell.getAttribute("aria-pressed")).toBe("true");
    });

    it("a new selection reads nothing of the store: only the two cells it changes are drawn again", async () => {
      const { store } = await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />);
      // The spies are set after the first drawing, which reads the store for the cells, so only
      // lookups caused by the selection are counted.
      const lookups = [
        vi.spyOn(store, "getEntry"),
        vi.spyOn(store, "bakeryMarkOn"),
        vi.spyOn(store, "hasReceiptOn"),
        vi.spyOn(store, "settlementOn"),
      ];
      await userEvent.setup().click(screen.getByRole("button", { name: DAY }));
      expect(screen.getByRole("button", { name: DAY }).getAttribute("aria-pressed")).toBe("true");
      expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(1);
      for (const lookup of lookups) expect(lookup).not.toHaveBeenCalled();
    });
  });

  it.each<[string, (store: WorkProvider) => void, string[]]>([
    ["settled", (s) => s.saveSettlement(localDay(2026, 3, 7), 0), ["شنبه - 16 اسفند 1404"]],
    [
      "settled, and the settlement removed",
      (s) => {
        s.saveSettlement(localDay(2026, 3, 7), 0);
        s.removeSettlement(localDay(2026, 3, 7));
      },
      [],
    ],
  ])("a day %s carries the settlement's mark only while it has one", async (_, prepare, named) => {
    await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />, { prepare });
    // queryAll returns an empty list where getAll would throw, and one row expects no mark. The
    // pattern is tied to the end of the name, where the settlement's words stand.
    const settled = screen.queryAllByRole("button", { name: /، تسویه تا این روز$/ });
    // Only the part before the first Persian comma is compared, which is the plain date.
    expect(settled.map((cell) => cell.getAttribute("aria-label")?.split("،")[0])).toEqual(named);
    expect(document.querySelectorAll("[data-settled-mark]")).toHaveLength(named.length);
  });

  it("draws Fridays, holidays and the bakery's own in red, and names the days not recorded", async () => {
    // Today is 1404/12/24; the first record is on 1404/12/16.
    await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />, {
      prepare: (store) => {
        // From the first record on 16 Esfand to yesterday, the 23rd, 16 and 17 have records, 19 is
        // marked closed and 20 is a holiday for a worker with no holiday worked. That leaves 18,
        // 21 and 23, and Friday the 22nd, which is asked about only because of its workday mark.
        store.saveEntry(new WorkEntry(localDay(2026, 3, 7), WorkType.shater, 0, 10));
        store.saveEntry(new WorkEntry(localDay(2026, 3, 8), WorkType.none, 0, 0));
        store.setBakeryMark(localDay(2026, 3, 10), "holiday");
        store.setBakeryMark(localDay(2026, 3, 13), "workday");
      },
    });
    // A string name has to match in full, so finding a cell by its bare date also proves that it
    // is not called unrecorded.
    const cell = (name: string) => screen.getByRole("button", { name });
    const red = (name: string) => cell(name).classList.contains("calendar-day-red");
    // A holiday and a day the bakery was closed are no work days for this worker, who has
    // worked no holiday: they have no ring.
    expect(red("چهارشنبه - 20 اسفند 1404، تعطیل رسمی")).toBe(true);
    // This Friday lies before the first record, so it is red but has no words about a missing
    // record.
    expect(red("جمعه - 8 اسفند 1404")).toBe(true);
    expect(red("دوشنبه - 18 اسفند 1404، ثبت نشده")).toBe(false);
    expect(red("سهشنبه - 19 اسفند 1404، تعطیل نانوایی")).toBe(true);
    // A Friday the bakery worked is drawn as any other day, and is asked about.
    expect(red("جمعه - 22 اسفند 1404، روز کاری، ثبت نشده")).toBe(false);
    // Recorded days, today and the days after it are not missing.
    expect(cell("شنبه - 16 اسفند 1404، شاطر")).toBeTruthy();
    expect(cell("یکشنبه - 17 اسفند 1404")).toBeTruthy();
    expect(cell("یکشنبه - 24 اسفند 1404")).toBeTruthy();
    expect(cell("جمعه - 29 اسفند 1404، تعطیل رسمی")).toBeTruthy();
    // 18, 21, 22 and 23 Esfand.
    expect(document.querySelectorAll(".calendar-unrecorded")).toHaveLength(4);
  });
});
