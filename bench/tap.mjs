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
import { CPU_SLOWDOWN, median, newPage, pastSplash, tapper } from "./figures.mjs";
import { paintedFlow } from "./frames.mjs";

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

/** In the page: the calendar's title is `name`. */
const monthShows = (name) => document.querySelector(".calendar-title")?.textContent === name;

/** In the page: a count field of the sheet holds a count. */
const countShows = () =>
  [
    ...document.querySelectorAll(
      '[role="dialog"][aria-label="ثبت کار روز"] input[inputmode="numeric"]',
    ),
  ].some((input) => input.value !== "");

/** In the page: the day button named `label` carries its record's dot. */
const dotShows = (label) =>
  document.querySelector(`button[aria-label="${label}"] [data-dot]`) !== null;

/** The day's button: its name starts with the day's. */
const dayButton = (page, name) => page.getByRole("button", { name: new RegExp(`^${name}`) });

const SHEET = '[role="dialog"][aria-label="ثبت کار روز"]';
/** Where each answer is drawn: the sheet's title and choices, rising; its form; the month. */
const SHEET_ANSWER = { selectors: [`${SHEET} h2`, `${SHEET} [role="radiogroup"]`], rising: true };
const MONTH_ANSWER = { selectors: [".calendar"] };
const DIALOG_ANSWER = { selectors: ['[role="dialog"]:not([aria-label="ثبت کار روز"])'] };

/**
 * One run on one build: a tap on a day without a record until its sheet is painted, «مثل روز
 * قبل» until the counts are painted (null for a build without it), "ذخیره" of a shater day
 * until its dot is painted, «ماه بعد» and «ماه قبل» until the month is painted, a tap on a
 * receipt in a day's sheet and on its card on the reports' daily page until its dialog shows
 * (null for a build without receipts), and the date picker of the reports.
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
    const day = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, empty),
      sheetShows,
      EMPTY_DAY,
      SHEET_ANSWER,
    );
    await page.waitForTimeout(400);

    const sheet = page.getByRole("dialog", { name: "ثبت کار روز" });
    let same = null;
    const sameButton = sheet.getByRole("button", { name: "مثل روز قبل" });
    if ((await sameButton.count()) > 0) {
      same = await paintedFlow(page, cdp, await tapper(cdp, sameButton), countShows, undefined, {
        selectors: [`${SHEET} .entry-dialog-body`],
      });
      await page.waitForTimeout(400);
    }
    await sheet.getByText("شاطر", { exact: true }).tap();
    await sheet.getByLabel("تعداد نان شاطر").fill("280");
    await page.waitForTimeout(400);
    const save = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, sheet.getByRole("button", { name: "ذخیره" })),
      dotShows,
      `${EMPTY_DAY}، شاطر`,
      { selectors: [`button[aria-label^="${EMPTY_DAY}"]`] },
    );
    await page.waitForTimeout(900);
    const next = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, page.getByRole("button", { name: "ماه بعد" })),
      monthShows,
      "اردیبهشت 1410",
      MONTH_ANSWER,
    );
    await page.waitForTimeout(600);
    const previous = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, page.getByRole("button", { name: "ماه قبل" })),
      monthShows,
      "فروردین 1410",
      MONTH_ANSWER,
    );
    await page.waitForTimeout(600);

    let receipt = null;
    await dayButton(page, RECEIPT_DAY).tap();
    await page.waitForFunction(sheetShows, RECEIPT_DAY);
    await page.waitForTimeout(400);
    const row = sheet.getByRole("button", { name: /^ویرایش پول گرفته‌شده/ });
    if ((await row.count()) > 0) {
      receipt = await paintedFlow(
        page,
        cdp,
        await tapper(cdp, row),
        dialogShows,
        "مبلغ",
        DIALOG_ANSWER,
      );
      await page.waitForTimeout(400);
      await page.keyboard.press("Escape");
      await page.waitForTimeout(600);
    }
    await page.keyboard.press("Escape");
    await page.waitForTimeout(900);

    await page.getByRole("button", { name: "گزارشات" }).tap();
    let card = null;
    const daily = page.getByRole("tab", { name: "جزئیات روزانه" });
    const shownSoon = (locator) =>
      locator.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
    if (await shownSoon(daily)) {
      await daily.tap();
      await page.waitForTimeout(1500);
      const cardButton = page.getByRole("button", { name: /^ویرایش پول گرفته‌شده .*14 فروردین/ });
      if (await shownSoon(cardButton)) {
        // Clear of the navigation bar that floats over the page's foot.
        await cardButton.evaluate((button) => button.scrollIntoView({ block: "center" }));
        await page.waitForTimeout(600);
        card = await paintedFlow(
          page,
          cdp,
          await tapper(cdp, cardButton),
          dialogShows,
          "مبلغ",
          DIALOG_ANSWER,
        );
        await page.waitForTimeout(400);
        await page.keyboard.press("Escape");
        await page.waitForTimeout(900);
      }
    }
    await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
    await page.waitForTimeout(900);
    const picker = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, page.getByRole("button", { name: "از تاریخ" })),
      dialogShows,
      "انتخاب تاریخ",
      DIALOG_ANSWER,
    );
    return { day, same, save, next, previous, receipt, card, picker };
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
      flows.push(
        await paintedFlow(page, cdp, await tapper(cdp, button), shows, `نانوایی: ${name}`, {
          selectors: [".bakery-switch", ".calendar"],
        }),
      );
      await page.waitForTimeout(900);
    }
    // The slower of the two: there, and back.
    return flows.reduce((a, b) => ((b.painted ?? b.felt) > (a.painted ?? a.felt) ? b : a));
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * The plain page's floor, the same flows: a tap on a day until its sheet is painted, «مثل روز
 * قبل» until the counts are, "ذخیره" until the day's dot is, and the next and the previous month.
 */
async function floorRun(browser, origin, on = "click") {
  const { context, page, cdp } = await newPage(browser, origin, { seed: false, clock: false });
  try {
    await page.goto(`${origin}/plain_sheet.html?on=${on}`);
    await page.waitForTimeout(1500);
    const button = (name) => page.getByRole("button", { name, exact: true });
    const day = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, button("day 24")),
      () => document.querySelector(".bottom-sheet-open h2")?.textContent === "روز 24",
      undefined,
      SHEET_ANSWER,
    );
    await page.waitForTimeout(400);
    const same = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, button("مثل روز قبل")),
      countShows,
      undefined,
      {
        selectors: ["#counts", '[role="radiogroup"]'],
      },
    );
    await page.waitForTimeout(400);
    const save = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, button("ذخیره")),
      () => document.querySelector('button[aria-label="day 24"] .dot') !== null,
      undefined,
      { selectors: ['button[aria-label="day 24"]'] },
    );
    await page.waitForTimeout(900);
    const next = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, button("ماه بعد")),
      monthIs,
      "ماه 2",
      {
        selectors: [".header", ".days"],
      },
    );
    await page.waitForTimeout(600);
    const previous = await paintedFlow(
      page,
      cdp,
      await tapper(cdp, button("ماه قبل")),
      monthIs,
      "ماه 1",
      {
        selectors: [".header", ".days"],
      },
    );
    return { day, same, save, next, previous };
  } finally {
    await context.close();
  }
}

/** In the plain page: the month shown is `name`. */
const monthIs = (name) => document.getElementById("month")?.textContent === name;

const FLOWS = ["day", "same", "save", "next", "previous", "receipt", "card", "picker", "switch"];

/**
 * `rounds` interleaved rounds over `builds` ({ name: origin }) and the plain page (served by
 * `plainOrigin`), a fresh browser each round. Gives each build's runs and the floor's.
 */
export async function tapRounds(launch, builds, plainOrigin, rounds, progress = () => {}) {
  const runs = Object.fromEntries(Object.keys(builds).map((name) => [name, []]));
  const floor = { click: [], touchend: [] };
  for (let round = 0; round < rounds; round++) {
    const names = [...Object.keys(builds), "plain"];
    // Each round starts with another build, so that none always runs first.
    const order = names.map((_, i) => names[(i + round) % names.length]);
    for (const name of order) {
      progress(`taps, round ${round + 1} of ${rounds}: ${name}`);
      const browser = await launch();
      try {
        if (name === "plain") {
          for (const on of Object.keys(floor))
            floor[on].push(await floorRun(browser, plainOrigin, on));
        } else {
          const taps = await tapRun(browser, builds[name]);
          runs[name].push({ ...taps, switch: await switchRun(browser, builds[name]) });
        }
      } finally {
        await browser.close();
      }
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
  s ? `${s.median.toFixed(1)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})` : "—";

const LABELS = {
  day: "a day without a record: its sheet's title and choices",
  same: "«مثل روز قبل»: the counts",
  save: "«ذخیره»: the day's dot",
  next: "«ماه بعد»: the next month",
  previous: "«ماه قبل»: the month before",
  receipt: "a receipt in the sheet: its dialog",
  card: "a payment's card on the daily page: its dialog",
  picker: "«از تاریخ»: the date picker",
  switch: "«نانوایی: …», ten years at each of two bakeries: the other's name",
};

/**
 * The table of `tapRounds`' figures, in ms, median (range): for each build and the plain page,
 * the largest Event Timing entry (touch to the next paint) beside the first frame with the
 * answer painted (from the touch's end), and under it the sheet at its place and the script.
 */
export function tapTable({ runs, floor }) {
  const columns = [
    ...Object.entries(runs).map(([name, list]) => [name, list]),
    ["plain, click", floor.click],
    ["plain, touch's end", floor.touchend],
  ];
  const lines = [];
  lines.push(
    `| ms, median (range) | ${columns.map(([n]) => `${n}: Event Timing | ${n}: painted`).join(" | ")} |`,
  );
  lines.push(`| --- | ${columns.map(() => "--- | ---").join(" | ")} |`);
  const cell = (list, flowName, figure) => describe(spread(list.map((r) => r[flowName]?.[figure])));
  for (const flowName of FLOWS) {
    const cells = columns.map(
      ([, list]) => `${cell(list, flowName, "felt")} | ${cell(list, flowName, "painted")}`,
    );
    lines.push(`| ${LABELS[flowName]} | ${cells.join(" | ")} |`);
  }
  const extra = (label, flowName, figure) =>
    lines.push(
      `| ${label} | ${columns.map(([, list]) => `| ${cell(list, flowName, figure)}`).join(" | ")} |`,
    );
  extra("a day: its sheet at its place", "day", "placed");
  extra("a day: the first frame after the touch", "day", "firstFrame");
  extra("a day: script until its sheet shows", "day", "script");
  extra("«ذخیره»: the first frame after the touch", "save", "firstFrame");
  lines.push("");
  const counts = columns.map(([n, list]) => `${n} ${list.length}`).join(", ");
  lines.push(`runs: ${counts}; a dash where a build has no such control.`);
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
      `Taps, touch to paint, ${CPU_SLOWDOWN}x CPU, ${rounds} interleaved rounds: ${Object.entries(
        builds,
      )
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
