/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dayNumber } from "../platform/local_date";
import { TEST_ZONES, useTimeZone } from "../testing/test_zones";
import { TodayClock } from "./today";

afterEach(() => vi.useRealTimers());

describe.each(TEST_ZONES)("TodayClock in %s", (zone) => {
  useTimeZone(zone);
  beforeEach(() => vi.useFakeTimers());

  // The last evening before a change of the clocks in each zone, and an ordinary month's end.
  it.each([
    ["an ordinary night", [2025, 8, 27, 20], 13],
    ["a month's end", [2025, 9, 22, 23, 59], 1],
    ["the spring's change of the clocks", [2026, 2, 7, 22], 4],
    ["the autumn's change of the clocks", [2025, 10, 1, 22], 4],
    ["Tehran's skipped midnight", [2022, 2, 21, 22], 4],
  ] as const)("moves once at %s, with the app open", (_, [y, m, d, h, min = 0], hours) => {
    // Made in the zone under test, which is set only once the block runs.
    const evening = new Date(y, m, d, h, min);
    vi.setSystemTime(evening);
    const clock = new TodayClock();
    const told = vi.fn();
    clock.addListener(told);
    const stop = clock.watch();
    vi.advanceTimersByTime(hours * 3_600_000);
    expect(told).toHaveBeenCalledTimes(1);
    expect(clock.day).toBe(dayNumber(evening) + 1);
    stop();
  });

  it.each([
    ["visibilitychange", document],
    ["pageshow", window],
    ["focus", window],
  ] as const)(
    "reads the date again on %s, after the phone held its timers back",
    (name, target) => {
      vi.setSystemTime(new Date(2025, 8, 27, 20));
      const clock = new TodayClock();
      const stop = clock.watch();
      // Days pass without a timer running, as on a phone asleep.
      vi.setSystemTime(new Date(2025, 9, 24, 8));
      expect(clock.day).toBe(dayNumber(new Date(2025, 8, 27)));
      target.dispatchEvent(new Event(name));
      expect(clock.day).toBe(dayNumber(new Date(2025, 9, 24)));
      stop();
    },
  );

  it("stops following the date when the last watcher stops", () => {
    vi.setSystemTime(new Date(2025, 8, 27, 20));
    const clock = new TodayClock();
    const told = vi.fn();
    clock.addListener(told);
    const stopFirst = clock.watch();
    const stopSecond = clock.watch();
    stopFirst();
    stopFirst();
    vi.advanceTimersByTime(13 * 3_600_000);
    expect(told).toHaveBeenCalledTimes(1);
    stopSecond();
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(new Date(2025, 9, 24, 8));
    window.dispatchEvent(new Event("focus"));
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("finds the new day when the phone's clock was set forward while it waited", () => {
    vi.setSystemTime(new Date(2025, 8, 27, 9));
    const clock = new TodayClock();
    const stop = clock.watch();
    // Set three days on while the midnight timer waits: the hourly wait finds it.
    vi.setSystemTime(new Date(2025, 8, 30, 9, 30));
    vi.advanceTimersByTime(3_600_000);
    expect(clock.day).toBe(dayNumber(new Date(2025, 8, 30)));
    stop();
  });
});
