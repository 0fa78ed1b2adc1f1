/**
 * Today, as a value that changes. An installed app stays open for days: what depends on the
 * date (the selected day at the start, the month on screen, the notice of days not recorded,
 * the month's summary, a dialog's "today") follows this clock, which moves at the local
 * midnight and is read again whenever the page comes back to the screen, as a phone may have
 * held its timers back while it slept.
 */

import { dayNumber } from "../platform/local_date";
import { ChangeNotifier } from "./change_notifier";

/**
 * The timer is set a little past midnight: a timer may fire a few ms early on some
 * browsers, and the day it reads must already be the new one.
 */
const PAST_MIDNIGHT_MS = 50;
/**
 * The longest single wait: a phone's clock can be set back or forward, or change its zone,
 * while the app waits, and a wait this long is still nothing to a phone's battery.
 */
const LONGEST_WAIT_MS = 60 * 60 * 1000;

const RETURN_EVENTS = ["focus", "pageshow"] as const;

/** The current local day's number; notifies its listeners when it changes. */
export class TodayClock extends ChangeNotifier {
  #day: number;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #watching = 0;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    this.#day = dayNumber(now());
  }

  /** The number of today's local day (see `dayNumber`), as of the last check. */
  get day(): number {
    return this.#day;
  }

  /** Reads the clock now: notifies when the day has changed since the last reading. */
  readonly check = (): void => {
    const day = dayNumber(this.now());
    if (day !== this.#day) {
      this.#day = day;
      this.notifyListeners();
    }
    if (this.#watching > 0) this.#arm();
  };

  /**
   * Starts following the date (the midnight timer and the page's return); gives the stop.
   * Nested starts share one timer and one set of listeners.
   */
  watch(): () => void {
    this.#watching += 1;
    if (this.#watching === 1) {
      for (const name of RETURN_EVENTS) window.addEventListener(name, this.check);
      document.addEventListener("visibilitychange", this.#onVisibility);
      // The date may have moved between the clock's making and its first watcher.
      this.check();
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.#watching -= 1;
      if (this.#watching > 0) return;
      for (const name of RETURN_EVENTS) window.removeEventListener(name, this.check);
      document.removeEventListener("visibilitychange", this.#onVisibility);
      clearTimeout(this.#timer);
      this.#timer = undefined;
    };
  }

  readonly #onVisibility = (): void => {
    if (document.visibilityState === "visible") this.check();
  };

  #arm(): void {
    clearTimeout(this.#timer);
    const now = this.now();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const wait = Math.min(midnight.getTime() - now.getTime() + PAST_MIDNIGHT_MS, LONGEST_WAIT_MS);
    this.#timer = setTimeout(this.check, Math.max(wait, PAST_MIDNIGHT_MS));
  }
}

let shared: TodayClock | undefined;

/** The app's one clock, made at its first use. */
export function todayClock(): TodayClock {
  shared ??= new TodayClock();
  return shared;
}
