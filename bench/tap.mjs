// The taps as a worker gives them, measured from outside the app, so that the same code
// measures any build: a touch through the browser's input events, and the largest Event Timing
// entry of the interaction (from the touch to the next paint), with the CPU slowed down 4 times
// and ten years of days stored. The tapped day has no record. Beside it, the floor: a plain
// page with the same sheet's styles, where the same tap opens a sheet.
//
// `node bench/tap.mjs [name=<dist folder or http URL> ...]` measures the builds named (by
// default this worktree's dist/) in interleaved rounds, one run of each build per round, and
// the plain page in every round; BENCH_RUNS rounds (9 by default).

import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { seedEntriesText, seedReceiptsText, TODAY } from "../app/testing/seed.mjs";
import { feltMark, feltSince, flow, median, newPage, pastSplash, tapper } from "./figures.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** A day after the seeded ones, so without a record; ten years of records lie before it. */
const EMPTY_DAY = "چهارشنبه - 20 فروردین 1410";
/** The day before the bench's today: recorded, and with one receipt. */
const RECEIPT_DAY = "پنجشنبه - 14 فروردین 1410";
const RECEIPT_DATE = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() - 1);
const pad = (n) => String(n).padStart(2, "0");
const RECEIPTS = JSON.stringify({
  bench: {
    date: `${RECEIPT_DATE.getFullYear()}-${pad(RECEIPT_DATE.getMonth() + 1)}-${pad(RECEIPT_DATE.getDate())}T00:00:00.000`,
    amount: 500,
    note: "",
  },
});

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".txt": "text/plain",
};

/** The plain page, with the app's colours, motion curves and the sheet's styles inlined. */
function plainPage() {
  const styles = ["assets/colors.css", "assets/tokens.css", "app/widgets/bottom_sheet.css"]
    .map((file) => readFileSync(join(ROOT, file), "utf8"))
    .join("\n");
  return readFileSync(join(ROOT, "bench", "plain_sheet.html"), "utf8").replace(
    "/*STYLES*/",
    styles,
  );
}

/**
 * Serves the static files of `folder` on 127.0.0.1:`port` (0: any free port), and the plain
 * page at /plain_sheet.html. Gives its origin and its close.
 */
export async function serveFolder(folder, port = 0) {
  const plain = plainPage();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, "http://x").pathname);
    if (path === "/plain_sheet.html") {
      response.writeHead(200, { "content-type": TYPES[".html"] });
      response.end(plain);
      return;
    }
    const file = normalize(join(folder, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(normalize(folder)) || !statSync(file).isFile()) throw new Error();
      response.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** In the page: the entry sheet has risen with `title` in it. */
const sheetShows = (title) => {
  const dialog = document.querySelector('[role="dialog"][aria-label="ثبت کار روز"]');
  return (
    dialog?.closest(".bottom-sheet-open") != null &&
    dialog.querySelector("h2")?.textContent === title
  );
};

/** In the page: a dialog (not the sheet) with `text` in it is shown. */
const dialogShows = (text) =>
  [...document.querySelectorAll('[role="dialog"]')].some(
    (d) =>
      d.getAttribute("aria-label") !== "ثبت کار روز" &&
      !d.hidden &&
      d.checkVisibility({ visibilityProperty: true }) &&
      d.textContent.includes(text),
  );

/** The day's button: its name starts with the day's. */
const dayButton = (page, name) => page.getByRole("button", { name: new RegExp(`^${name}`) });

/**
 * One run on one build: a tap on a day without a record until its sheet is painted, "ذخیره"
 * of a shater day until its dot is painted, a tap on a receipt in a day's sheet and on its
 * card on the reports' daily page until its dialog shows (null for a build without receipts),
 * and the date picker of the reports.
 */
async function tapRun(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin, { receipts: RECEIPTS });
  try {
    await page.goto(`${origin}/`);
    await pastSplash(page);
    const empty = dayButton(page, EMPTY_DAY);
    const name = await empty.getAttribute("aria-label");
    if (name !== EMPTY_DAY) throw new Error(`the tapped day is not empty: ${name}`);
    // The build has read the seeded days: the receipt's day, a shater day, says so.
    const recorded = await dayButton(page, RECEIPT_DAY).getAttribute("aria-label");
    if (!recorded?.startsWith(RECEIPT_DAY) || !recorded.includes("، شاطر"))
      throw new Error(`the seeded days were not read: ${recorded}`);
    const day = await flow(page, cdp, await tapper(cdp, empty), sheetShows, EMPTY_DAY);
    await page.waitForTimeout(400);

    const sheet = page.getByRole("dialog", { name: "ثبت کار روز" });
    await sheet.getByText("شاطر", { exact: true }).tap();
    await sheet.getByLabel("تعداد نان شاطر").fill("280");
    await page.waitForTimeout(400);
    const mark = await feltMark(page);
    await (await tapper(cdp, sheet.getByRole("button", { name: "ذخیره" })))();
    await page.waitForFunction(
      (label) => document.querySelector(`button[aria-label="${label}"] [data-dot]`) !== null,
      `${EMPTY_DAY}، شاطر`,
    );
    const save = await feltSince(page, mark);
    await page.waitForTimeout(900);

    let receipt = null;
    await dayButton(page, RECEIPT_DAY).tap();
    await page.waitForFunction(sheetShows, RECEIPT_DAY);
    await page.waitForTimeout(400);
    const row = sheet.getByRole("button", { name: /^ویرایش پول گرفته‌شده/ });
    if ((await row.count()) > 0) {
      receipt = await flow(page, cdp, await tapper(cdp, row), dialogShows, "مبلغ");
      await page.waitForTimeout(400);
      await page.keyboard.press("Escape");
      await page.waitForTimeout(600);
    }
    await page.keyboard.press("Escape");
    await page.waitForTimeout(900);

    await page.getByRole("button", { name: "گزارشات" }).tap();
    let card = null;
    const daily = page.getByRole("tab", { name: "جزئیات روزانه" });
    const shown = (locator) =>
      locator.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
    if (await shown(daily)) {
      await daily.tap();
      await page.waitForTimeout(1500);
      const cardButton = page.getByRole("button", { name: /^ویرایش پول گرفته‌شده .*14 فروردین/ });
      if (await shown(cardButton)) {
        // Clear of the navigation bar that floats over the page's foot.
        await cardButton.evaluate((button) => button.scrollIntoView({ block: "center" }));
        await page.waitForTimeout(600);
        card = await flow(page, cdp, await tapper(cdp, cardButton), dialogShows, "مبلغ");
        await page.waitForTimeout(400);
        await page.keyboard.press("Escape");
        await page.waitForTimeout(900);
      }
    }
    await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
    await page.waitForTimeout(900);
    const picker = await flow(
      page,
      cdp,
      await tapper(cdp, page.getByRole("button", { name: "از تاریخ" })),
      dialogShows,
      "انتخاب تاریخ",
    );
    return { day, save, receipt, card, picker };
  } finally {
    await context.close().catch(() => {});
  }
}

/** A second bakery with ten years of its own: its id, and what it stores under its prefix. */
const SECOND_BAKERY = "bbench01";
const SECOND_NAME = "نانوایی دوم";

/**
 * A switch of the bakery shown, «نانوایی: …» at the calendar's top, until the other bakery's
 * name is painted, there and back, with ten years of days and 500 receipts at each of two
 * bakeries; null for a build that keeps one bakery.
 */
async function switchRun(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin, {
    receipts: seedReceiptsText(),
  });
  try {
    const second = {
      bakeries: JSON.stringify({ [SECOND_BAKERY]: { name: SECOND_NAME } }),
      [`b.${SECOND_BAKERY}.entries`]: seedEntriesText(),
      [`b.${SECOND_BAKERY}.payments`]: seedReceiptsText(),
    };
    await page.addInitScript((values) => {
      if (localStorage.getItem("tavira.bakeries")) return;
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`tavira.${key}`, value);
    }, second);
    await page.goto(`${origin}/`);
    await pastSplash(page);
    const button = page.getByRole("button", { name: /^نانوایی: / });
    if ((await button.count()) === 0) return null;
    const shows = (text) =>
      [...document.querySelectorAll("button")].some((b) => b.textContent === text);
    const flows = [];
    for (const name of [SECOND_NAME, "نانوایی من"]) {
      flows.push(await flow(page, cdp, await tapper(cdp, button), shows, `نانوایی: ${name}`));
      await page.waitForTimeout(900);
    }
    // The slower of the two: there, and back.
    return flows.reduce((a, b) => (b.felt > a.felt ? b : a));
  } finally {
    await context.close().catch(() => {});
  }
}

/** The plain page's floor: the same tap on a day until its sheet is painted. */
async function floorRun(browser, origin, on = "click") {
  const { context, page, cdp } = await newPage(browser, origin, { seed: false, clock: false });
  try {
    await page.goto(`${origin}/plain_sheet.html?on=${on}`);
    await page.waitForTimeout(1500);
    return await flow(
      page,
      cdp,
      await tapper(cdp, page.getByRole("button", { name: "day 24", exact: true })),
      () => document.querySelector(".bottom-sheet-open h2")?.textContent === "روز 24",
    );
  } finally {
    await context.close();
  }
}

const FLOWS = ["day", "receipt", "card", "picker", "save", "switch"];

/**
 * `rounds` interleaved rounds over `builds` ({ name: origin }) and the plain page (served by
 * `plainOrigin`), a fresh browser each round. Gives each build's runs and the floor's.
 */
export async function tapRounds(launch, builds, plainOrigin, rounds, progress = () => {}) {
  const runs = Object.fromEntries(Object.keys(builds).map((name) => [name, []]));
  const floor = { click: [], touchend: [] };
  for (let round = 0; round < rounds; round++) {
    const names = Object.keys(builds);
    // Each round starts with another build, so that none always runs first.
    const order = names.map((_, i) => names[(i + round) % names.length]);
    for (const name of order) {
      progress(`taps, round ${round + 1} of ${rounds}: ${name}`);
      const browser = await launch();
      try {
        const taps = await tapRun(browser, builds[name]);
        runs[name].push({ ...taps, switch: await switchRun(browser, builds[name]) });
      } finally {
        await browser.close();
      }
    }
    const browser = await launch();
    try {
      for (const on of Object.keys(floor)) floor[on].push(await floorRun(browser, plainOrigin, on));
    } finally {
      await browser.close();
    }
  }
  return { runs, floor };
}

/** Median, range and count of a list of figures (ms). */
export function spread(values) {
  const list = values.filter((v) => v !== null && v !== undefined);
  if (list.length === 0) return null;
  return { median: median(list), min: Math.min(...list), max: Math.max(...list), n: list.length };
}

const describe = (s) =>
  s ? `${s.median.toFixed(1)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)}, n=${s.n})` : "—";

/** The table of `tapRounds`' figures, touch to paint. */
export function tapTable({ runs, floor }) {
  const lines = [];
  const names = Object.keys(runs);
  lines.push(`| tap | ${names.join(" | ")} |`);
  lines.push(`| --- | ${names.map(() => "---").join(" | ")} |`);
  const labels = {
    day: "a day without a record, until its sheet is painted",
    receipt: "a receipt in the sheet, until its dialog is painted",
    card: "a payment's card on the daily page, until its dialog is painted",
    picker: "«از تاریخ», until the date picker is painted",
    save: "«ذخیره», until the day's dot is painted",
    switch: "«نانوایی: …», ten years at each of two bakeries, until the other is painted",
  };
  for (const flowName of FLOWS) {
    const cells = names.map((n) => describe(spread(runs[n].map((r) => r[flowName]?.felt))));
    lines.push(`| ${labels[flowName]} | ${cells.join(" | ")} |`);
  }
  const scripts = names.map((n) => describe(spread(runs[n].map((r) => r.day.script))));
  lines.push(`| a day: script until its sheet shows | ${scripts.join(" | ")} |`);
  lines.push("");
  lines.push(`plain page, the tap in a click: ${describe(spread(floor.click.map((f) => f.felt)))}`);
  lines.push(
    `plain page, the tap on the touch's end: ${describe(spread(floor.touchend.map((f) => f.felt)))}`,
  );
  if (names.length > 1) {
    const [first, ...others] = names;
    const day = (n) => spread(runs[n].map((r) => r.day.felt))?.median;
    for (const other of others)
      lines.push(`a day: ${first} / ${other} = ${(day(first) / day(other)).toFixed(2)}`);
  }
  return lines.join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.env.TZ = "Asia/Tehran";
  const { chromium } = await import("@playwright/test");
  const { CHROMIUM_ARGS, findChromium } = await import("../tests/e2e/chromium.mjs");
  const rounds = Number(process.env.BENCH_RUNS ?? 9);
  const named = process.argv.slice(2).map((arg) => {
    const at = arg.indexOf("=");
    return at > 0 ? [arg.slice(0, at), arg.slice(at + 1)] : [arg, arg];
  });
  if (named.length === 0) named.push(["this", join(ROOT, "dist")]);
  const servers = [];
  const builds = {};
  let port = Number(process.env.BENCH_PORT ?? 0);
  for (const [name, where] of named) {
    if (/^https?:/.test(where)) {
      builds[name] = where.replace(/\/$/, "");
      continue;
    }
    const server = await serveFolder(where, port && port++);
    servers.push(server);
    builds[name] = server.origin;
  }
  const plain = servers[0] ?? (await serveFolder(join(ROOT, "dist"), 0));
  if (!servers.includes(plain)) servers.push(plain);
  const launch = () => chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `Taps, touch to paint, 4x CPU, ${rounds} interleaved rounds: ${Object.entries(builds)
        .map(([n, o]) => `${n} ${o}`)
        .join(", ")}`,
    );
    const result = await tapRounds(launch, builds, plain.origin, rounds, (t) =>
      console.error(`… ${t}`),
    );
    console.log(tapTable(result));
    if (process.env.BENCH_JSON) console.log(JSON.stringify(result));
  } finally {
    for (const server of servers) await server.close();
  }
}
