// The figures of `npm run bench`, each measured in the browser it is given, `runs` times, and
// given as the median: the first paint, the start, a tap on a day, a keystroke and a save,
// the reports over ten years, and the store and the calendar conversion on their own.
//
// An interaction is measured three ways: the script it ran (DevTools' ScriptDuration), the
// time from the touch to the next paint as the browser's Event Timing reports it (the largest
// entry of the interaction), and the longest animation frame seen during the whole flow
// (Long Animation Frames, which the browser reports from 50 ms on).

import { seedEntriesText, TODAY } from "../app/testing/seed.mjs";

/** The CPU slowdown of every page (BENCH_CPU, 4 by default). */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function newPage(
  browser,
  origin,
  { seed = true, clock = true, receipts = null } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    timezoneId: "Asia/Tehran",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const felt = { events: [], frames: [] };
    window.__felt = felt;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) felt.events.push({ id: e.interactionId, duration: e.duration });
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) felt.frames.push(e.duration);
      }).observe({ type: "long-animation-frame", buffered: true });
    } catch {
      // Without Long Animation Frames, long tasks tell the same from 50 ms on.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) felt.frames.push(e.duration);
      }).observe({ type: "longtask", buffered: true });
    }
  });
  // Today is set, and then runs on as time does; the timers are the browser's own. Fake timers
  // would put their own work into every interaction that sets one, which no phone does.
  if (clock) await page.clock.setSystemTime(TODAY);
  if (seed) {
    const entries = seedEntriesText();
    await page.addInitScript((text) => {
      if (!localStorage.getItem("tavira.entries")) localStorage.setItem("tavira.entries", text);
    }, entries);
  }
  if (receipts) {
    await page.addInitScript((text) => {
      if (!localStorage.getItem("tavira.payments")) localStorage.setItem("tavira.payments", text);
    }, receipts);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return { context, page, cdp, origin };
}

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
}

/**
 * Script time, in ms, from `act` until `shown` holds in the page and one more frame has
 * begun, from the DevTools protocol's ScriptDuration. It is an upper bound: script that runs
 * just after that frame (a write when the phone is idle) may still be counted.
 */
async function scriptUntil(page, cdp, act, shown, arg) {
  const before = await scriptSeconds(cdp);
  const waiting = page.evaluate(
    ([test, value]) =>
      new Promise((resolve) => {
        const check = new Function("value", `return (${test})(value)`);
        const done = () => requestAnimationFrame(() => resolve(undefined));
        if (check(value)) return done();
        const observer = new MutationObserver(() => {
          if (check(value)) {
            observer.disconnect();
            done();
          }
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
    [shown.toString(), arg],
  );
  try {
    await act();
  } catch (error) {
    waiting.catch(() => {});
    throw error;
  }
  await waiting;
  return ((await scriptSeconds(cdp)) - before) * 1000;
}

/** Where the page's Event Timing and long-frame lists stand now. */
async function feltMark(page) {
  return page.evaluate(() => ({
    events: window.__felt.events.length,
    frames: window.__felt.frames.length,
  }));
}

/**
 * Since `mark`: the interaction's duration from the touch to the next paint (the largest Event
 * Timing entry of the last interaction; entries below 16 ms are not reported, so none counts as
 * 16), and the longest animation frame (0 when none reached 50 ms).
 */
async function feltSince(page, mark) {
  // Event Timing entries arrive after the paint that ends them.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
  await page.waitForTimeout(150);
  return page.evaluate((m) => {
    const events = window.__felt.events.slice(m.events);
    const last = events.reduce((id, e) => Math.max(id, e.id), 0);
    const duration = events
      .filter((e) => e.id === last)
      .reduce((d, e) => Math.max(d, e.duration), 0);
    const longest = window.__felt.frames.slice(m.frames).reduce((d, f) => Math.max(d, f), 0);
    return { felt: duration || 16, longest };
  }, mark);
}

/** `scriptUntil`, and what the worker feels of it: `{ script, felt, longest }`. */
export async function flow(page, cdp, act, shown, arg) {
  const mark = await feltMark(page);
  const script = await scriptUntil(page, cdp, act, shown, arg);
  return { script, ...(await feltSince(page, mark)) };
}

/** The median of each of the flows' three figures. */
function medians(flows) {
  return {
    script: median(flows.map((f) => f.script)),
    felt: median(flows.map((f) => f.felt)),
    longest: median(flows.map((f) => f.longest)),
  };
}

/** A touch tap on the centre of `locator`, found beforehand so that finding it is not timed. */
export async function tapper(cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
}

/** Past the splash, and 2.5 seconds more, as a worker looks at the calendar before tapping. */
export async function pastSplash(page) {
  await page.waitForTimeout(3100);
  await page.getByRole("button", { name: "ماه قبل" }).waitFor();
  await page.waitForTimeout(4000);
}

export async function firstPaint(browser, origin, runs) {
  const values = [];
  let beforeScripts = true;
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await newPage(browser, origin, { seed: false, clock: false });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await page.goto(`${origin}/`, { waitUntil: "load" });
    const timing = await page.evaluate(() => {
      const paint =
        performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      const scripts = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.initiatorType === "script" || entry.name.endsWith(".js"))
        .map((entry) => entry.responseEnd);
      return { paint, firstScriptArrived: Math.min(...scripts) };
    });
    values.push(timing.paint);
    if (!(timing.paint < timing.firstScriptArrived)) beforeScripts = false;
    await context.close();
  }
  return { seconds: median(values) / 1000, beforeScripts };
}

export async function mainScreenUsable(browser, origin, runs) {
  const values = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newPage(browser, origin, { clock: false });
    await page.addInitScript(() => {
      const marks = {};
      window.__marks = marks;
      // Seen, not only there: a main screen built under the splash counts from when it shows.
      const shown = () =>
        document
          .querySelector('button[aria-label="ماه قبل"]')
          ?.checkVisibility({ visibilityProperty: true }) === true;
      new MutationObserver(() => {
        if (marks.main === undefined && shown()) {
          marks.main = performance.now();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (marks.usable = performance.now())),
          );
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__marks?.usable !== undefined, null, {
      timeout: 20_000,
    });
    // The splash's 3 seconds count from its first paint.
    const { usable, paint } = await page.evaluate(() => ({
      usable: window.__marks.usable,
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    }));
    values.push(usable - (paint + 3000));
    await context.close();
  }
  return median(values);
}

/** A key pressed on the focused field as a keyboard does: key down, the character, key up. */
function keystroke(cdp, character) {
  const key = {
    key: character,
    code: `Digit${character}`,
    windowsVirtualKeyCode: 48 + Number(character),
  };
  return async () => {
    await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...key, text: character });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key });
  };
}

const DAY_NAME = "چهارشنبه - 20 فروردین 1410";

/** In the page: the reports' summary total and at least one daily card are drawn. */
const bothReportPages = () =>
  document.querySelector(".report-total-value") !== null &&
  document.querySelectorAll("article.report-day").length > 0;

/**
 * The calendar's flows: a tap on a day until the sheet is painted, a keystroke until the
 * preview shows it, "ذخیره" until the dot is painted (its deferred write included in the
 * longest frame), then a tab switch to the reports (month mode, ten years stored), the date
 * picker opened, and a tab switch to the settings.
 */
export async function interactions(browser, origin, runs, progress = () => {}) {
  const names = ["sheet", "key", "save", "reportsTab", "picker", "settingsTab"];
  const all = Object.fromEntries(names.map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    progress(`interactions, run ${i + 1} of ${runs}`);
    const { context, page, cdp } = await newPage(browser, origin);
    await page.goto(`${origin}/`);
    await pastSplash(page);
    const day = page.getByRole("button", { name: new RegExp(`^${DAY_NAME}`) });
    all.sheet.push(
      await flow(
        page,
        cdp,
        await tapper(cdp, day),
        () => document.querySelector(".bottom-sheet-open h2") !== null,
      ),
    );
    await page.waitForTimeout(400);
    await page
      .getByRole("dialog", { name: "ثبت کار روز" })
      .getByText("شاطر", { exact: true })
      .tap();
    const field = page.getByLabel("تعداد نان شاطر");
    await field.fill("28");
    await field.focus();
    await page.waitForTimeout(400);
    all.key.push(
      await flow(
        page,
        cdp,
        keystroke(cdp, "0"),
        () =>
          document.querySelector(".entry-preview-total")?.textContent?.startsWith("320,000") ===
          true,
      ),
    );
    const saveButton = page
      .getByRole("dialog", { name: "ثبت کار روز" })
      .getByRole("button", { name: "ذخیره" });
    const stored = () => page.evaluate(() => localStorage.getItem("tavira.entries")?.length);
    const before = await stored();
    const mark = await feltMark(page);
    const script = await scriptUntil(
      page,
      cdp,
      await tapper(cdp, saveButton),
      (name) => document.querySelector(`button[aria-label="${name}"] [data-dot]`) !== null,
      `${DAY_NAME}، شاطر`,
    );
    // The write waits for an idle moment: the flow lasts until it is stored.
    for (let wait = 0; wait < 40 && (await stored()) === before; wait++) {
      await page.waitForTimeout(125);
    }
    if ((await stored()) === before) throw new Error("the saved day was never written");
    all.save.push({ script, ...(await feltSince(page, mark)) });
    await page.waitForTimeout(900);

    all.reportsTab.push(
      await flow(
        page,
        cdp,
        await tapper(cdp, page.getByRole("button", { name: "گزارشات" })),
        bothReportPages,
      ),
    );
    await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
    await page.waitForTimeout(400);
    all.picker.push(
      await flow(
        page,
        cdp,
        await tapper(cdp, page.getByRole("button", { name: "از تاریخ" })),
        // Shown: a dialog kept built while closed is hidden.
        () => document.querySelector('[role="dialog"]:not([hidden])') !== null,
      ),
    );
    await page.keyboard.press("Escape");
    await page.waitForTimeout(900);
    all.settingsTab.push(
      await flow(
        page,
        cdp,
        await tapper(cdp, page.getByRole("button", { name: "تنظیمات", exact: true })),
        () => document.querySelector('section[aria-label="پشتیبان‌گیری"]') !== null,
      ),
    );
    await context.close();
  }
  return Object.fromEntries(names.map((name) => [name, medians(all[name])]));
}

/** "تایید" of a ten-year range in the date picker until both report pages are drawn. */
export async function tenYearReport(browser, origin, runs, progress = () => {}) {
  const values = [];
  for (let i = 0; i < runs; i++) {
    progress(`ten-year report, run ${i + 1} of ${runs}`);
    const { context, page, cdp } = await newPage(browser, origin);
    await page.goto(`${origin}/`);
    await pastSplash(page);
    await page.getByRole("button", { name: "گزارشات" }).tap();
    await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
    const picker = page.getByRole("dialog", { name: "انتخاب تاریخ" });
    await page.getByRole("button", { name: "از تاریخ" }).tap();
    for (let y = 0; y < 10; y++) await picker.getByRole("button", { name: "سال قبل" }).tap();
    await picker.getByRole("button", { name: "فروردین" }).tap();
    await picker.getByRole("button", { name: "1", exact: true }).tap();
    await picker.getByRole("button", { name: "تایید" }).tap();
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: "تا تاریخ" }).tap();
    await page.waitForTimeout(400);
    const confirm = picker.getByRole("button", { name: "تایید" });
    values.push(await flow(page, cdp, await tapper(cdp, confirm), bothReportPages));
    // The first figure of the main card: its work days.
    const days = await page
      .getByRole("region", { name: "آمار کلی" })
      .locator("dd")
      .first()
      .textContent();
    if (Number(days) < 2700) throw new Error(`the ten-year range shows only ${days} work days`);
    await context.close();
  }
  return medians(values);
}

/** `origin` serves the timing page of the store and the calendar (bench/domain.html). */
export async function domain(browser, origin, runs) {
  const { context, page } = await newPage(browser, origin, { seed: false, clock: false });
  await page.goto(`${origin}/domain.html`);
  await page.waitForFunction(() => document.title === "ready");
  const stores = { 3650: [], 36500: [], real: [] };
  const rates = { tavira: [], jalaali: [], intl: [] };
  for (let i = 0; i < runs; i++) {
    stores[3650].push(await page.evaluate(() => window.tavira.timeStore(3650, "memory")));
    stores[36500].push(await page.evaluate(() => window.tavira.timeStore(36500, "memory")));
    stores.real.push(await page.evaluate(() => window.tavira.timeStore(3650, "localStorage")));
    const r = await page.evaluate(() => window.tavira.jalaliRates());
    for (const k of Object.keys(rates)) rates[k].push(r[k]);
  }
  await context.close();
  const pick = (list, field) => median(list.map((t) => t[field]));
  return {
    small: { load: pick(stores[3650], "load"), write: pick(stores[3650], "write") },
    large: { load: pick(stores[36500], "load"), write: pick(stores[36500], "write") },
    real: {
      load: pick(stores.real, "load"),
      write: pick(stores.real, "write"),
      later: pick(stores.real, "later"),
      afterPreparing: pick(stores.real, "afterPreparing"),
      longerTask: pick(stores.real, "longerTask"),
    },
    rates: {
      tavira: median(rates.tavira),
      jalaali: median(rates.jalaali),
      intl: median(rates.intl),
    },
  };
}

/**
 * `origin` serves the timing page of the transfer code (bench/transfer.html). The frames needed
 * are counted at full speed (they do not depend on it), over `runs` × 4 runs of a tenth missed at
 * random; the times per frame are measured with the CPU slowed down.
 */
export async function transfer(browser, origin, runs) {
  const { context, page, cdp } = await newPage(browser, origin, { seed: false, clock: false });
  const offsite = [];
  page.on("request", (request) => {
    if (!request.url().startsWith(origin)) offsite.push(request.url());
  });
  await page.goto(`${origin}/transfer.html`);
  await page.waitForFunction(() => document.title === "ready");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const trials = runs * 4;
  const tenYears = await page.evaluate((n) => window.tavira.framesNeeded(3650, 500, n), trials);
  const oneYear = await page.evaluate((n) => window.tavira.framesNeeded(365, 50, n), trials);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const draw = await page.evaluate(() => window.tavira.drawTimes(40));
  const take = await page.evaluate(() => window.tavira.takeTimes());
  const read = await page.evaluate((n) => window.tavira.readTimes(n), runs * 2);
  const preview = await page.evaluate(() => window.tavira.previewWhileReading(4));
  await context.close();
  return { trials, tenYears, oneYear, draw, take, read, preview, offsite };
}
