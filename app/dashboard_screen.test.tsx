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

const day = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 8, 27, 10)); // 5 Mehr 1404
});
afterEach(() => vi.useRealTimers());

describe("DashboardScreen overall balance", () => {
  // Shahrivar: three shater days of 280 (960); Mehr: one (320).
  const work = (store: WorkProvider) => {
    for (const d of [1, 10, 20])
      store.saveEntry(new WorkEntry(day(1404, 6, d), WorkType.shater, 0, 280));
    store.saveEntry(new WorkEntry(day(1404, 7, 2), WorkType.shater, 0, 280));
  };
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
    const button = screen.queryByRole("button", { name: /^مانده کل/ });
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
  const point = { clientX: 100, clientY: 200, identifier: 0 };
  const tapOn = (cell: HTMLElement) => {
    fireEvent.touchStart(cell, { touches: [point], changedTouches: [point] });
    return fireEvent.touchEnd(cell, { touches: [], changedTouches: [point] });
  };
  const sheetRoot = () => document.querySelector(".bottom-sheet") as HTMLElement;
  const title = () => document.querySelector(".bottom-sheet h2")?.textContent;

  it.each<[string, (cell: HTMLElement) => unknown]>([
    ["a touch", tapOn],
    ["the mouse", (cell) => fireEvent.click(cell)],
  ])(
    "%s: the tap's frame dims the screen, and the sheet rises with the day by the next",
    async (_, tap) => {
      await renderWithStore(<DashboardScreen />, {
        prepare: (store) =>
          store.saveEntry(new WorkEntry(day(1404, 7, 1), WorkType.shater, 0, 280)),
      });
      const cell = screen.getByRole("button", { name: /^چهارشنبه - 2 مهر 1404/ });
      await act(async () => {
        tap(cell);
      });
      // The tap's own frame: the backdrop takes the taps, the sheet has not risen yet.
      expect(sheetRoot().className).toBe("bottom-sheet bottom-sheet-dimmed");
      expect(title()).not.toBe("چهارشنبه - 2 مهر 1404");
      await waitFor(() =>
        expect(sheetRoot().className).toBe("bottom-sheet bottom-sheet-dimmed bottom-sheet-open"),
      );
      expect(title()).toBe("چهارشنبه - 2 مهر 1404");
      expect(screen.getByRole("button", { name: "مثل روز قبل" })).toBeTruthy();
    },
  );

  it("closed between the dim and the rise, it stays closed", async () => {
    await renderWithStore(<DashboardScreen />);
    await act(async () => {
      tapOn(screen.getByRole("button", { name: /^چهارشنبه - 2 مهر 1404/ }));
    });
    expect(sheetRoot().className).toBe("bottom-sheet bottom-sheet-dimmed");
    fireEvent.click(document.querySelector(".bottom-sheet-backdrop") as HTMLElement);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sheetRoot().className).toBe("bottom-sheet");
  });
});
