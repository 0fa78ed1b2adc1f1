// npm run bench: builds the app, serves the production build on a local port, and measures it
// in Chromium through the DevTools protocol with the CPU slowed down 4 times and ten years of
// recorded days in storage. Prints one table; every figure is the median of several runs.

import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.mjs";
import { firstLoadBytes } from "./first_load_bytes.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DIST = join(ROOT, "dist");
const BENCH_OUT = join(ROOT, "bench", ".out");
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** The bench's today: 15 Farvardin 1410, so that ten years back reach 1400, the picker's first year. */
const TODAY = new Date(2031, 3, 4, 10, 0, 0);
const SEEDED_DAYS = 3650;

// ---------------------------------------------------------------------------------------------
// Build and serve

function run(command, args) {
  execFileSync(command, args, { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};

function serve() {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    const [base, path] = url.pathname.startsWith("/bench/")
      ? [BENCH_OUT, url.pathname.slice("/bench".length)]
      : [DIST, url.pathname];
    const file = normalize(join(base, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

// ---------------------------------------------------------------------------------------------
// Helpers

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Ten years of days ending on the bench's today, in the stored form. */
function seedEntries() {
  const members = [];
  const pad = (n, w = 2) => String(n).padStart(w, "0");
  for (let i = SEEDED_DAYS - 1; i >= 0; i--) {
    const d = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() - i);
    const kind = [1, 2, 3, 0][i % 4];
    const key = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const record = {
      date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00.000`,
      workType: kind,
      breadCountNanDarar: kind === 1 || kind === 3 ? 280 : 0,
      breadCountShater: kind === 2 || kind === 3 ? 300 : 0,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: i % 7 === 0 ? 170 : null,
      tempBreadsPerBag: null,
    };
    members.push(`${JSON.stringify(key)}:${JSON.stringify(record)}`);
  }
  return `{${members.join(",")}}`;
}

async function newPage(browser, origin, { seed = true, clock = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    timezoneId: "Asia/Tehran",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  if (clock) await page.clock.install({ time: TODAY });
  if (seed) {
    const entries = seedEntries();
    await page.addInitScript((text) => {
      if (!localStorage.getItem("tavira.entries")) localStorage.setItem("tavira.entries", text);
    }, entries);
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

/** A touch tap on the centre of `locator`, found beforehand so that finding it is not timed. */
async function tapper(cdp, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
}

/** Past the splash, and 2.5 seconds more, as a worker looks at the calendar before tapping. */
async function pastSplash(page) {
  await page.clock.runFor(3100);
  await page.getByRole("button", { name: "ماه قبل" }).waitFor();
  await page.clock.runFor(2500);
  await page.waitForTimeout(1500);
}

// ---------------------------------------------------------------------------------------------
// Figures

async function firstPaint(browser, origin) {
  const values = [];
  let beforeScripts = true;
  for (let i = 0; i < RUNS; i++) {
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

async function mainScreenUsable(browser, origin) {
  const values = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, origin, { clock: false });
    await page.addInitScript(() => {
      const marks = {};
      window.__marks = marks;
      new MutationObserver(() => {
        const splash = document.querySelector(".splash:not([data-static-splash])");
        if (splash && marks.splash === undefined) marks.splash = performance.now();
        if (marks.main === undefined && document.querySelector('button[aria-label="ماه قبل"]')) {
          marks.main = performance.now();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (marks.usable = performance.now())),
          );
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__marks?.usable !== undefined, null, {
      timeout: 20_000,
    });
    const marks = await page.evaluate(() => window.__marks);
    if (process.env.BENCH_ONLY)
      console.log(marks, marks.main - marks.splash - 3000, marks.usable - marks.main);
    values.push(marks.usable - (marks.splash + 3000));
    await context.close();
  }
  return median(values);
}

async function interactions(browser, origin) {
  const sheet = [];
  const key = [];
  const save = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await newPage(browser, origin);
    await page.goto(`${origin}/`);
    await pastSplash(page);
    const day = page.getByRole("button", { name: /^چهارشنبه - 20 فروردین 1410/ });
    sheet.push(
      await scriptUntil(
        page,
        cdp,
        await tapper(cdp, day),
        () => document.querySelector(".bottom-sheet-open h2") !== null,
      ),
    );
    await page.clock.runFor(400);
    await page
      .getByRole("dialog", { name: "ثبت کار روز" })
      .getByText("شاطر", { exact: true })
      .tap();
    const field = page.getByLabel("تعداد نان شاطر");
    await field.fill("28");
    await field.focus();
    key.push(
      await scriptUntil(
        page,
        cdp,
        () => cdp.send("Input.insertText", { text: "0" }),
        () =>
          document
            .querySelector('[data-testid="payment-total"]')
            ?.textContent?.startsWith("320,000") === true,
      ),
    );
    const saveButton = page
      .getByRole("dialog", { name: "ثبت کار روز" })
      .getByRole("button", { name: "ذخیره" });
    save.push(
      await scriptUntil(
        page,
        cdp,
        await tapper(cdp, saveButton),
        () =>
          document.querySelector(
            'button[aria-label="چهارشنبه - 20 فروردین 1410، شاطر"] [data-dot]',
          ) !== null,
      ),
    );
    await context.close();
  }
  if (process.env.BENCH_ONLY) console.log({ sheet, key, save });
  return { sheet: median(sheet), key: median(key), save: median(save) };
}

async function tenYearReport(browser, origin) {
  const values = [];
  for (let i = 0; i < RUNS; i++) {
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
    await page.clock.runFor(400);
    await page.getByRole("button", { name: "تا تاریخ" }).tap();
    await page.clock.runFor(400);
    const confirm = picker.getByRole("button", { name: "تایید" });
    values.push(
      await scriptUntil(
        page,
        cdp,
        await tapper(cdp, confirm),
        () =>
          document.querySelector('[data-testid="total-payment"]') !== null &&
          document.querySelectorAll('[data-testid="daily-card"]').length > 0,
      ),
    );
    const days = await page.getByTestId("stat-روزهای کاری").textContent();
    if (Number(days) < 2700) throw new Error(`the ten-year range shows only ${days} work days`);
    await context.close();
  }
  return median(values);
}

async function domain(browser, origin) {
  const { context, page } = await newPage(browser, origin, { seed: false, clock: false });
  await page.goto(`${origin}/bench/domain.html`);
  await page.waitForFunction(() => document.title === "ready");
  const stores = { 3650: [], 36500: [], real: [] };
  const rates = { tavira: [], jalaali: [], intl: [] };
  for (let i = 0; i < RUNS; i++) {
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
    real: { load: pick(stores.real, "load"), write: pick(stores.real, "write") },
    rates: {
      tavira: median(rates.tavira),
      jalaali: median(rates.jalaali),
      intl: median(rates.intl),
    },
  };
}

// ---------------------------------------------------------------------------------------------

const rows = [];
const row = (figure, measured, goal, met) =>
  rows.push({ figure, measured, goal, met: met ? "yes" : "NO" });
const ms = (v) => `${v.toFixed(1)} ms`;

console.log("Building the app and the timing page…");
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["vite", "build", "--config", "bench/vite.config.ts"]);
const server = await serve();
const origin = `http://127.0.0.1:${server.address().port}`;
/** Each figure gets a browser of its own, so that no figure pays for what another left behind. */
async function measure(figure) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    return await figure(browser, origin);
  } finally {
    await browser.close();
  }
}

try {
  console.log(
    `Measuring on ${origin} with the CPU slowed down ${CPU_SLOWDOWN}x, ${RUNS} runs each…`,
  );
  const only = process.env.BENCH_ONLY;
  if (only) {
    const figures = { firstPaint, mainScreenUsable, interactions, tenYearReport, domain };
    console.log(await measure(figures[only]));
    process.exit(0);
  }
  const bytes = firstLoadBytes(DIST);
  row(
    "first-load JS + CSS, gzipped",
    `${bytes.code.toFixed(1)} KB`,
    "<= 190 KB",
    bytes.code <= 190,
  );
  row("first-load font", `${bytes.font.toFixed(1)} KB`, "<= 115 KB", bytes.font <= 115);

  const paint = await measure(firstPaint);
  row(
    "first paint of the splash, 1.6 Mbps and 150 ms",
    `${paint.seconds.toFixed(2)} s${paint.beforeScripts ? ", before any script arrived" : ", AFTER a script arrived"}`,
    "<= 0.6 s, before any script runs",
    paint.seconds <= 0.6 && paint.beforeScripts,
  );

  const usable = await measure(mainScreenUsable);
  row(
    "main screen usable after the splash ends",
    `${ms(usable)} after the 3 s`,
    "<= 100 ms",
    usable <= 100,
  );

  const act = await measure(interactions);
  row(
    "tap on a day until the sheet is shown",
    `${ms(act.sheet)} of script`,
    "<= 16 ms",
    act.sheet <= 16,
  );
  row(
    "one keystroke until the preview shows it",
    `${ms(act.key)} of script`,
    "<= 16 ms",
    act.key <= 16,
  );
  row('"ذخیره" until the dot is drawn', `${ms(act.save)} of script`, "<= 16 ms", act.save <= 16);

  const report = await measure(tenYearReport);
  row(
    "reports in range mode over ten years, both pages",
    `${ms(report)} of script`,
    "<= 50 ms",
    report <= 50,
  );

  const d = await measure(domain);
  row("loadData, 3,650 days (localStorage)", ms(d.real.load), "<= 10 ms", d.real.load <= 10);
  row(
    "saveEntry and its write, 3,650 days (localStorage)",
    ms(d.real.write),
    "<= 10 ms",
    d.real.write <= 10,
  );
  row("loadData, 3,650 days (in memory)", ms(d.small.load), "<= 10 ms", d.small.load <= 10);
  row(
    "saveEntry and its write, 3,650 days (in memory)",
    ms(d.small.write),
    "<= 10 ms",
    d.small.write <= 10,
  );
  const loadGrowth = d.large.load / d.small.load;
  const writeGrowth = d.large.write / d.small.write;
  row(
    "loadData, 36,500 days (in memory)",
    `${ms(d.large.load)} (x${loadGrowth.toFixed(1)})`,
    "<= x10 of 3,650",
    loadGrowth <= 11,
  );
  row(
    "saveEntry and its write, 36,500 days (in memory)",
    `${ms(d.large.write)} (x${writeGrowth.toFixed(1)})`,
    "<= x10 of 3,650",
    writeGrowth <= 11,
  );
  const per = (v) => `${(v / 1e6).toFixed(2)} M/s`;
  row(
    "JalaliDate.fromDateTime per second",
    `${per(d.rates.tavira)} (jalaali-js ${per(d.rates.jalaali)}, Intl persian ${per(d.rates.intl)})`,
    ">= jalaali-js",
    d.rates.tavira >= d.rates.jalaali,
  );
} finally {
  server.close();
}

const widths = ["figure", "measured", "goal", "met"].map((k) =>
  Math.max(k.length, ...rows.map((r) => r[k].length)),
);
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
console.log("");
console.log(line(["figure", "measured", "goal", "met"]));
console.log(line(widths.map((w) => "-".repeat(w))));
for (const r of rows) console.log(line([r.figure, r.measured, r.goal, r.met]));
