/** @vitest-environment jsdom */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashboardScreen, entryDialog } from "./dashboard_screen";
import { JalaliDate } from "./jalali_date";
import { Receipt } from "./payments/receipt";
import { renderWithStore } from "./testing/test_render";
import { WorkEntry, WorkType } from "./work_entry";
import type { WorkProvider } from "./work_provider";

/**
 * Jalali dates go in and `Date` objects come out, so records and expectations can be written in
 * the calendar that the screen shows.
 */
const day = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, which the waits of 50 and 100 ms below and the
  // polling of `waitFor` rely on.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The month index counts from 0, so 8 is September. Today decides the month the calendar opens
  // on: here Mehr, so the cells tapped below are on screen without paging.
  vi.setSystemTime(new Date(2025, 8, 27, 10)); // 5 Mehr 1404
});
afterEach(() => vi.useRealTimers());

// Amounts are in thousands of toman, while the labels show whole toman: 960 + 320 earned is 1,280,
// and less a payment of 200 it reads 1,080,000.
describe("DashboardScreen overall balance", () => {
  // Shahrivar: three shater days of 280 (960); Mehr: one (320).
  const work = (store: WorkProvider) => {
    // None of these days falls after 31 Shahrivar, so a settlement on that date covers all three.
    // With 50 carried over, only the 320 of Mehr is added: 370.
    for (const d of [1, 10, 20])
      store.saveEntry(new WorkEntry(day(1404, 6, d), WorkType.shater, 0, 280));
    store.saveEntry(new WorkEntry(day(1404, 7, 2), WorkType.shater, 0, 280));
  };
  // Each row holds a name, the records added to the shared work, and the exact label expected;
  // null means that no balance button is drawn.
  it.each<[string, (store: WorkProvider) => void, string | null]>([
    ["no payment and no settlement: no line", () => {}, null],
    [
      "a payment",
      (s) => s.saveReceipt(new Receipt("p", day(1404, 7, 3), 200, "")),
      "مانده کل: 1,080,000 تومان",
    ],
    [
      "a settlement and no payment",
      (s) => s.saveSettlement(day(1404, 6, 31), 50),
      "مانده کل: 370,000 تومان",
    ],
    [
      "a settlement on today, with a payment before it",
      (s) => {
        // Both this payment and all the work lie on or before the settlement day, so neither moves
        // the balance from the 0 carried over.
        s.saveReceipt(new Receipt("p", day(1404, 7, 3), 200, ""));
        s.saveSettlement(day(1404, 7, 5), 0);
      },
      "مانده کل: 0 تومان",
    ],
    [
      "more paid than earned",
      (s) => s.saveReceipt(new Receipt("p", day(1404, 7, 4), 2000, "")),
      "مانده کل (پیش‌پرداخت): \u2066-720,000\u2069 تومان",
    ],
  ])("%s", async (_, prepare, line) => {
    const onShowBalance = vi.fn();
    await renderWithStore(<DashboardScreen onShowBalance={onShowBalance} />, {
      prepare: (store) => {
        work(store);
        prepare(store);
      },
    });
    // The pattern fixes only the start of the label, so it also finds the prepaid form, where a
    // bracketed word comes before the colon.
    const button = screen.queryByRole("button", { name: /^مانده کل/ });
    // A missing button gives undefined here, which `toBe` would not accept as the null of the
    // table.
    expect(button?.getAttribute("aria-label") ?? null).toBe(line);
    if (!button) return;
    await userEvent.setup().click(button);
    expect(onShowBalance).toHaveBeenCalledOnce();
  });
});

describe("DashboardScreen opening a day", () => {
  // The sheet's code, as the start fetches it while the splash shows.
  beforeEach(async () => {
    await entryDialog.preload();
  });
  // Start and end share this one point, so the touch counts as a tap and not as a move.
  const point = { clientX: 100, clientY: 200, identifier: 0 };
  const tapOn = (cell: HTMLElement) => {
    fireEvent.touchStart(cell, { touches: [point], changedTouches: [point] });
    // `fireEvent` returns false when a handler called `preventDefault` on the event, which is how
    // the save test learns that no click will follow.
    return fireEvent.touchEnd(cell, { touches: [], changedTouches: [point] });
  };
  const sheetRoot = () => document.querySelector(".bottom-sheet") as HTMLElement;
  const title = () => document.querySelector(".bottom-sheet h2")?.textContent;

  // Matched by its beginning, because a cell's name grows with its record, such as the work type
  // after the date.
  const cellOf = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
  const closeSheet = async () => {
    fireEvent.click(document.querySelector(".bottom-sheet-backdrop") as HTMLElement);
    // The whole class string is compared, so a sheet still dimmed or open does not pass as closed.
    await waitFor(() => expect(sheetRoot().className).toBe("bottom-sheet"));
  };
  /** Opens a first day, which builds the sheet, closes it, and waits for its next frame. */
  const builtSheet = async () => {
    await act(async () => {
      tapOn(cellOf("شنبه - 5 مهر 1404"));
    });
    await waitFor(() => expect(title()).toBe("شنبه - 5 مهر 1404"));
    await closeSheet();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  };

  it.each<[string, (cell: HTMLElement) => unknown]>([
    ["a touch", tapOn],
    ["the mouse", (cell) => fireEvent.click(cell)],
  ])("%s: the sheet rises with the day in the tap's own frame", async (_, tap) => {
    await renderWithStore(<DashboardScreen />, {
      // The record is on 1 Mehr, the day before the one tapped, so there is a previous day for the
      // button checked at the end.
      prepare: (store) => store.saveEntry(new WorkEntry(day(1404, 7, 1), WorkType.shater, 0, 280)),
    });
    await builtSheet();
    // Nothing runs between the tap and its frame: no timer, no frame callback.
    act(() => {
      tap(cellOf("چهارشنبه - 2 مهر 1404"));
    });
    // Read straight after a synchronous `act`, without `waitFor`: a rise put off to a timer or a
    // later frame would fail here.
    expect(sheetRoot().className).toBe("bottom-sheet bottom-sheet-dimmed bottom-sheet-open");
    expect(title()).toBe("چهارشنبه - 2 مهر 1404");
    expect(screen.getByRole("button", { name: "مثل روز قبل" })).toBeTruthy();
  });

  it.each<[string, (cell: HTMLElement) => unknown]>([
    ["a touch", tapOn],
    ["the mouse", (cell) => fireEvent.click(cell)],
  ])(
    "%s before the sheet is built: the tap's frame dims the screen, and the sheet rises with the day by the next",
    async (_, tap) => {
      await renderWithStore(<DashboardScreen />, {
        prepare: (store) =>
          store.saveEntry(new WorkEntry(day(1404, 7, 1), WorkType.shater, 0, 280)),
      });
      const cell = screen.getByRole("button", { name: /^چهارشنبه - 2 مهر 1404/ });
      // `builtSheet` is left out on purpose, so this tap is the first to need the sheet.
      await act(async () => {
        tap(cell);
      });
      // The tap's own frame: the backdrop takes the taps, the sheet has not risen yet.
      expect(sheetRoot().className).toBe("bottom-sheet bottom-sheet-dimmed");
      expect(title()).not.toBe("چهارشنبه - 2 مهر 1404");
      await waitFor(() =>
        expect(sheetRoot().className).toBe("bottom-sheet bottom-sheet-dimmed bottom-sheet-open"),
      );
      // Not waited for: once the sheet has the open class, the day must already be in it.
      expect(title()).toBe("چهارشنبه - 2 مهر 1404");
      expect(screen.getByRole("button", { name: "مثل روز قبل" })).toBeTruthy();
    },
  );

  it("«ذخیره» by touch closes the sheet and stores the day in the tap's own frame; the day's dot follows", async () => {
    const { store } = await renderWithStore(<DashboardScreen />);
    await builtSheet();
    act(() => {
      tapOn(cellOf("چهارشنبه - 2 مهر 1404"));
    });
    fireEvent.click(screen.getByRole("radio", { name: "شاطر" }));
    fireEvent.change(screen.getByRole("textbox", { name: "تعداد نان شاطر" }), {
      target: { value: "280" },
    });
    const save = screen.getByRole("button", { name: "ذخیره" });
    // Starts as true, so the false expected below can only come from the touch end.
    let clickFollows = true;
    act(() => {
      clickFollows = tapOn(save);
    });
    // No click comes after it, to land on what the closing sheet uncovers.
    expect(clickFollows).toBe(false);
    expect(sheetRoot().className).toBe("bottom-sheet");
    expect(store.getEntry(day(1404, 7, 2))).toEqual(
      new WorkEntry(day(1404, 7, 2), WorkType.shater, 0, 280),
    );
    // Unlike the stored entry, the cell may be drawn later, so it is looked up again at each poll
    // until its name carries the work type.
    await waitFor(() =>
      expect(cellOf("چهارشنبه - 2 مهر 1404").getAttribute("aria-label")).toContain("، شاطر"),
    );
  });

  it("closed between the dim and the rise, it stays closed", async () => {
    await renderWithStore(<DashboardScreen />);
    await act(async () => {
      tapOn(screen.getByRole("button", { name: /^چهارشنبه - 2 مهر 1404/ }));
    });
    expect(sheetRoot().className).toBe("bottom-sheet bottom-sheet-dimmed");
    fireEvent.click(document.querySelector(".bottom-sheet-backdrop") as HTMLElement);
    // Leaves real time for a rise still pending from the tap; checked at once, the class would
    // look right even if the sheet opened afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sheetRoot().className).toBe("bottom-sheet");
  });
});
