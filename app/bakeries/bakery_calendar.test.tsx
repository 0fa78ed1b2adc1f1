/** @vitest-environment jsdom */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomPersianCalendar } from "../custom_persian_calendar";
import { localDay } from "../platform/local_date";
import { renderWithStore } from "../testing/test_render";
import { WorkEntry, WorkType } from "../work_entry";

describe("the calendar of one bakery among several", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("marks a day worked only at another bakery, and names it, but not a day worked here too", async () => {
    // Only the date is faked: timers run as usual, so the waiting done by `findByRole` still
    // works.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 27 September 2025: `Date` counts months from 0, while `localDay` below is given 9 for
    // September.
    vi.setSystemTime(new Date(2025, 8, 27, 10));
    const { store } = await renderWithStore(<CustomPersianCalendar onDateSelected={() => {}} />, {
      // Saved before the calendar is drawn, while the first bakery is the only one.
      prepare: (held) => {
        held.saveEntry(new WorkEntry(localDay(2025, 9, 23), WorkType.shater, 0, 140));
      },
    });
    await store.addBakery("نانوایی حسن");
    const hasan = store.bakeries[1]?.id ?? "";
    store.chooseBakery(hasan);
    store.saveEntry(new WorkEntry(localDay(2025, 9, 24), WorkType.nanDarar, 140, 0));
    // Back to the first bakery, so that the day just saved, 24 September or 2 Mehr, belongs to
    // another one.
    store.chooseBakery("1");
    const marked = await screen.findByRole("button", {
      name: /^چهارشنبه - 2 مهر 1404.*ثبت در «نانوایی حسن»/,
    });
    expect(marked.querySelector("[data-elsewhere-mark]")).not.toBeNull();
    // 1 Mehr is 23 September, which has the shown bakery's own entry, so it gets no mark.
    const here = screen.getByRole("button", { name: /^سهشنبه - 1 مهر 1404/ });
    expect(here.querySelector("[data-elsewhere-mark]")).toBeNull();
  });
});
