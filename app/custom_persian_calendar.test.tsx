/** @vitest-environment jsdom */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _getMonthDays, CustomPersianCalendar } from "./custom_persian_calendar";
import { JalaliDate } from "./jalali_date";
import { dayNumber, localDay, startOfDay } from "./platform/local_date";
import { renderWithStore } from "./testing/test_render";
import { TEST_ZONES, useTimeZone } from "./testing/test_zones";
import { WorkEntry, WorkType } from "./work_entry";

describe.each(TEST_ZONES)("_getMonthDays in %s", (zone) => {
  useTimeZone(zone);

  it("gives 42 consecutive, distinct day starts, day 1 under its weekday, for every month of 1395 to 1415", () => {
    for (let year = 1395; year <= 1415; year++) {
      for (let month = 1; month <= 12; month++) {
        const days = _getMonthDays(year, month);
        expect(days).toHaveLength(42);
        days.forEach((day, i) => {
          // Where a day starts with a daylight-saving jump, its start is 01:00, not midnight.
          expect(day.getTime()).toBe(startOfDay(day).getTime());
          if (i > 0) expect(dayNumber(day) - dayNumber(days[i - 1] as Date)).toBe(1);
        });
        const first = new JalaliDate(year, month, 1);
        const firstCell = days[first.getWeekdayIndex()] as Date;
        expect(JalaliDate.fromDateTime(firstCell).equals(first)).toBe(true);
        const shown = days.map((d) => JalaliDate.fromDateTime(d)).filter((j) => j.month === month);
        expect(shown.map((j) => j.day)).toEqual(
          Array.from({ length: first.getDaysInMonth() }, (_, i) => i + 1),
        );
      }
    }
  });
});

describe("_getMonthDays of 1404", () => {
  const numbers = (month: number) =>
    _getMonthDays(1404, month).map((d) => JalaliDate.fromDateTime(d).day);
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    [1, [...range(25, 30), ...range(1, 31), ...range(1, 5)]],
    [6, [...range(1, 31), ...range(1, 11)]],
    [9, [...range(1, 30), ...range(1, 12)]],
  ])("month %i shows its leading and trailing days", (month, expected) => {
    expect(numbers(month)).toEqual(expected);
  });

  it("a 29-day Esfand runs on into 1 Farvardin", () => {
    const days = _getMonthDays(1404, 12).map((d) => JalaliDate.fromDateTime(d));
    const after = days.findIndex((j) => j.month === 1);
    expect(days[after - 1]?.day).toBe(29);
    expect(days[after]?.toString()).toBe("1405/1/1");
  });
});

describe("CustomPersianCalendar", () => {
  beforeEach(() => {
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
    await user.click(screen.getByRole("button", { name: "ماه قبل" }));
    await user.click(screen.getByRole("button", { name: "ماه قبل" }));
    expect(screen.getByRole("heading").textContent).toBe("بهمن 1404");
    await user.click(screen.getByRole("button", { name: "ماه بعد" }));
    const today = screen.getByRole("button", { name: /^یکشنبه - 24 اسفند 1404/ });
    expect(today.getAttribute("aria-pressed")).toBe("true");
  });

  it("a tap selects the day, reports its date and keeps the month; dots name their kind", async () => {
    const onDateSelected = vi.fn();
    await renderWithStore(<CustomPersianCalendar onDateSelected={onDateSelected} />, {
      prepare: (store) => {
        store.saveEntry(new WorkEntry(localDay(2026, 3, 1), WorkType.shater, 0, 10));
        store.saveEntry(new WorkEntry(localDay(2026, 3, 2), WorkType.none, 0, 0));
        store.saveEntry(new WorkEntry(localDay(2026, 3, 21), WorkType.both, 1, 1));
      },
    });
    const user = userEvent.setup();
    expect(screen.getByRole("button", { name: "یکشنبه - 10 اسفند 1404، شاطر" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "دوشنبه - 11 اسفند 1404" })).toBeTruthy();
    const nextYear = screen.getByRole("button", { name: "شنبه - 1 فروردین 1405، هر دو" });
    await user.click(nextYear);
    expect(onDateSelected).toHaveBeenCalledWith(localDay(2026, 3, 21));
    expect(nextYear.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(1);
    expect(screen.getByRole("heading").textContent).toBe("اسفند 1404");
  });
});
