// npm run bench: builds the app and the timing page, serves both with `vite preview`, and
// measures them in Chromium through the DevTools protocol with the CPU slowed down 4 times and
// ten years of recorded days in storage. Prints one table; every figure is the median of
// several runs (BENCH_RUNS, 5 by default), but Lighthouse's mobile audit, run once.
// BENCH_ONLY=<figure> prints that figure alone (lighthouse among them; `taps` the taps measured
// from outside, bench/tap.mjs). BENCH_AGAINST=<dist folder or http URL> measures the taps of that
// build too, in rounds interleaved with this one's.

import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.mjs";
import {
  CPU_SLOWDOWN,
  domain,
  firstPaint,
  interactions,
  mainScreenUsable,
  tenYearReport,
  transfer,
} from "./figures.mjs";
import { firstLoadBytes } from "./first_load_bytes.mjs";
import { lighthouseAudit } from "./lighthouse.mjs";
import { serveFolder, spread, tapRounds, tapTable } from "./tap.mjs";

// The pages run in Tehran's time zone; the seeded days are worked out in the same one, so that
// the stored text is the one the app itself would have written.
process.env.TZ = "Asia/Tehran";

/**
 * The folder above `bench`, worked out from this module's own URL, so the script gives the same
 * paths from whatever folder it is started in.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DIST = join(ROOT, "dist");
/**
 * Handed to each figure by `measure` as its number of runs. Lighthouse does not get it, and the
 * taps raise it to at least 9.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The growth allowed from 3,650 to 36,500 days: ten times the days, at most ten times the time. */
const GROWTH_GOAL = 10;

/**
 * Blocks until the command ends, and throws when it exits with a failure, so a broken build stops
 * the bench before any server starts. The command's stdout is dropped to keep it out of the
 * results; its stderr still reaches the terminal.
 */
function run(command, args) {
  execFileSync(command, args, { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
}

/**
 * Port 0 lets the system pick a free port, so both previews can run side by side; the real address
 * is therefore read back from the listening server. The trailing slash is cut because callers
 * append their own, as in `${app.origin}/`. `preview` comes after the spread, so `options` cannot
 * change the host or port.
 */
async function serve(options) {
  const server = await preview({
    logLevel: "warn",
    ...options,
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  return { origin: server.resolvedUrls.local[0].replace(/\/$/, ""), close: () => server.close() };
}

/**
 * Filled in the order the figures are measured and printed only at the very end, once the column
 * widths can be known.
 */
const rows = [];
/**
 * `figure`, `measured` and `goal` must be strings, since the table takes their `length` and pads
 * them. A missed goal is only shown as NO: the run goes on and the exit code does not change.
 */
const row = (figure, measured, goal, met) =>
  rows.push({ figure, measured, goal, met: met ? "yes" : "NO" });
const ms = (v) => `${v.toFixed(1)} ms`;
/** A line on stderr as each figure starts, so that a person running the bench sees it move. */
const progress = (text) => console.error(`… ${text}`);

console.log("Building the app and the timing page…");
// Both builds must be complete before `serve`, because a preview hands out files already built,
// and `firstLoadBytes` reads `dist` from disk.
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["vite", "build", "--config", "bench/vite.config.ts"]);
const app = await serve({ root: ROOT });
const timingPage = await serve({ configFile: join(ROOT, "bench", "vite.config.ts") });
/** Each figure gets a browser of its own, so that no figure pays for what another left behind. */
async function measure(figure, origin = app.origin) {
  progress(figure.name);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // The `await` matters: returning the bare promise would let `finally` close the browser while
    // the figure is still using it.
    return await figure(browser, origin, RUNS, progress);
  } finally {
    await browser.close();
  }
}

/** The plain page's server; the other build's when BENCH_AGAINST names a folder. */
const plain = await serveFolder(DIST);
const againstFolder = process.env.BENCH_AGAINST && !/^https?:/.test(process.env.BENCH_AGAINST);
const against = againstFolder ? await serveFolder(process.env.BENCH_AGAINST) : null;
/** The taps from outside, at least 9 rounds, interleaved with BENCH_AGAINST's build. */
async function taps() {
  // These keys are the names under which the results are read back below, as `runs.this` and
  // `runs.against`; `against` is present only when BENCH_AGAINST is set.
  const builds = { this: app.origin };
  if (process.env.BENCH_AGAINST)
    builds.against = against?.origin ?? process.env.BENCH_AGAINST.replace(/\/$/, "");
  const launch = () => chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // With the default of 5 runs this asks for 9 rounds; with BENCH_RUNS=12 it asks for 12.
  return tapRounds(launch, builds, plain.origin, Math.max(RUNS, 9), progress);
}

// Everything that measures is inside the `try`, so the servers are closed even when a figure
// throws. The error then goes on past `finally`, and the table, with the rows gathered so far, is
// not printed.
try {
  console.log(
    `Measuring on ${app.origin} with the CPU slowed down ${CPU_SLOWDOWN}x, ${RUNS} runs each…`,
  );
  const only = process.env.BENCH_ONLY;
  // Tested before the general case because `taps` goes through its own rounds and table, not
  // through `measure`.
  if (only === "taps") {
    console.log(tapTable(await taps()));
    process.exit(0);
  }
  if (only) {
    // `domain` and `transfer` run in the timing page, so they need its origin; the others are
    // measured on the app itself.
    const origin = only === "domain" || only === "transfer" ? timingPage.origin : app.origin;
    const named = { firstPaint, mainScreenUsable, interactions, tenYearReport, domain, transfer };
    // Lighthouse launches its own Chromium, so it bypasses `measure`. Any other name must be a key
    // of `named`. Either way this holds a promise, awaited when the result is printed as raw JSON,
    // without goals or a table.
    const figure =
      only === "lighthouse" ? lighthouseAudit(`${app.origin}/`) : measure(named[only], origin);
    console.log(JSON.stringify(await figure, null, 1));
    process.exit(0);
  }
  progress("first-load bytes");
  const bytes = firstLoadBytes(DIST);
  row(
    "first-load JS + CSS, gzipped",
    `${bytes.code.toFixed(1)} KB`,
    "<= 100 KB",
    bytes.code <= 100,
  );
  row("first-load font", `${bytes.font.toFixed(1)} KB`, "<= 115 KB", bytes.font <= 115);

  progress("lighthouse");
  const audit = await lighthouseAudit(`${app.origin}/`);
  // The audit's scores are already rounded to whole percents, so 0.995 counts as 100 and passes,
  // while 0.994 becomes 99 and does not.
  const category = (figure, value) => row(figure, `${value}`, "100", value === 100);
  category("Lighthouse mobile: performance", audit.performance);
  row(
    "Lighthouse mobile: first contentful paint",
    `${audit.firstContentfulPaint.toFixed(2)} s`,
    "<= 1.8 s",
    audit.firstContentfulPaint <= 1.8,
  );
  category("Lighthouse mobile: accessibility", audit.accessibility);
  category("Lighthouse mobile: best practices", audit.bestPractices);
  category("Lighthouse mobile: SEO", audit.seo);

  const paint = await measure(firstPaint);
  // Both conditions must hold: a paint at 0.5 s that came after a script still gets NO.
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

  // Measured once and used twice: for the `felt` row just below and for the painted rows in the
  // loop after it.
  const tapped = await taps();
  const tapDay = spread(tapped.runs.this.map((r) => r.day.felt));
  row(
    "tap on a day without a record, from outside (median of 9 or more)",
    `${ms(tapDay.median)} touch to paint (${tapDay.min}–${tapDay.max})`,
    "<= 50 ms",
    tapDay.median <= 50,
  );
  // What the worker sees: the first frame with the answer, beside the plain page doing the same
  // and, where BENCH_AGAINST names one, the other build, interleaved.
  const answers = {
    day: "a day's sheet painted with its title and choices",
    same: "«مثل روز قبل» until the counts are painted",
    save: '"ذخیره" until the day\'s dot is painted',
    next: "«ماه بعد» until the month is painted",
    previous: "«ماه قبل» until the month is painted",
  };
  // The keys must match the flow names in each round's results; the values are only the row
  // labels.
  for (const [flowName, figure] of Object.entries(answers)) {
    const painted = spread(tapped.runs.this.map((r) => r[flowName]?.painted));
    const plainPainted = spread(tapped.floor.click.map((f) => f[flowName]?.painted));
    // A flow without figures, here or on the plain page, gets no row, as there would be nothing to
    // compare.
    if (!painted || !plainPainted) continue;
    const old = tapped.runs.against
      ? spread(tapped.runs.against.map((r) => r[flowName]?.painted))
      : null;
    // Judged by the distance between medians, not by an absolute time. With 60 ms here and 48 ms
    // on the plain page the difference is 12 and passes; if the other build's median is 58 ms, the
    // row still gets NO, because 60 is not below 58.
    row(
      `${figure}, from the touch's end`,
      `${ms(painted.median)} (${painted.min.toFixed(0)}–${painted.max.toFixed(0)}); plain page ${ms(plainPainted.median)}${old ? `; BENCH_AGAINST ${ms(old.median)}` : ""}`,
      old
        ? "within 16 ms of the plain page, below BENCH_AGAINST"
        : "within 16 ms of the plain page",
      painted.median - plainPainted.median <= 16 && (!old || painted.median < old.median),
    );
  }
  const act = await measure(interactions);
  const report = await measure(tenYearReport);
  // `felt` and `script` read two sides of the same flow: the time from touch to paint, and the
  // script's share of the work. A flow can therefore meet one goal and miss the other.
  const felt = (figure, flowFigures, goal = 50) =>
    row(
      figure,
      `${ms(flowFigures.felt)} touch to paint`,
      `<= ${goal} ms`,
      flowFigures.felt <= goal,
    );
  const script = (figure, flowFigures, goal = 16) =>
    row(figure, `${ms(flowFigures.script)} of script`, `<= ${goal} ms`, flowFigures.script <= goal);
  felt("tap on a day until the sheet is painted", act.sheet);
  script("tap on a day until the sheet is shown", act.sheet);
  felt("one keystroke until the preview is painted", act.key, 33);
  script("one keystroke until the preview shows it", act.key);
  felt('"ذخیره" until the dot is painted', act.save);
  script('"ذخیره" until the dot is drawn', act.save);
  felt("reports in range mode over ten years, both pages", report);
  script("reports in range mode over ten years, both pages", report, 50);
  felt("tap on the reports tab, ten years stored", act.reportsTab);
  felt("opening the date picker", act.picker);
  felt("tap on the settings tab", act.settingsTab);
  const flows = {
    "tap on a day": act.sheet,
    keystroke: act.key,
    '"ذخیره" and its write': act.save,
    "reports tab": act.reportsTab,
    "date picker": act.picker,
    "settings tab": act.settingsTab,
    "ten-year range": report,
  };
  // The strict comparison keeps the earlier flow on a tie. A `longest` of 0 stands for no long
  // frame at all, which is why the row then prints a phrase in place of a time and a name.
  const [worst, worstFlow] = Object.entries(flows).reduce((a, b) =>
    b[1].longest > a[1].longest ? b : a,
  );
  row(
    "longest frame in any flow, the write included",
    worstFlow.longest > 0 ? `${ms(worstFlow.longest)} (${worst})` : "none of 50 ms or more",
    "<= 50 ms",
    worstFlow.longest <= 50,
  );

  const d = await measure(domain, timingPage.origin);
  row("loadData, 3,650 days (localStorage)", ms(d.real.load), "<= 10 ms", d.real.load <= 10);
  row(
    "saveEntry and its write, 3,650 days (localStorage)",
    ms(d.real.write),
    "<= 10 ms",
    d.real.write <= 10,
  );
  row(
    "the first write after the start's preparation, 3,650 days (localStorage)",
    ms(d.real.afterPreparing),
    "<= 10 ms",
    d.real.afterPreparing <= 10,
  );
  row(
    "any later saveEntry and its write, 3,650 days (localStorage)",
    ms(d.real.later),
    "<= 10 ms",
    d.real.later <= 10,
  );
  row(
    "the longer task of a later write in two tasks, 3,650 days (localStorage)",
    ms(d.real.longerTask),
    "<= 10 ms",
    d.real.longerTask <= 10,
  );
  row("loadData, 3,650 days (in memory)", ms(d.small.load), "<= 10 ms", d.small.load <= 10);
  row(
    "saveEntry and its write, 3,650 days (in memory)",
    ms(d.small.write),
    "<= 10 ms",
    d.small.write <= 10,
  );
  // Both sizes are taken in memory, so the ratio compares like with like. Loads of 2 ms and 18 ms
  // give x9.0, which passes; 2 ms and 21 ms give x10.5, which does not.
  const loadGrowth = d.large.load / d.small.load;
  const writeGrowth = d.large.write / d.small.write;
  row(
    "loadData, 36,500 days (in memory)",
    `${ms(d.large.load)} (x${loadGrowth.toFixed(1)})`,
    `<= x${GROWTH_GOAL} of 3,650`,
    loadGrowth <= GROWTH_GOAL,
  );
  row(
    "saveEntry and its write, 36,500 days (in memory)",
    `${ms(d.large.write)} (x${writeGrowth.toFixed(1)})`,
    `<= x${GROWTH_GOAL} of 3,650`,
    writeGrowth <= GROWTH_GOAL,
  );
  // Takes a count per second: 2,500,000 prints as 2.50 M/s.
  const per = (v) => `${(v / 1e6).toFixed(2)} M/s`;
  row(
    "JalaliDate.fromDateTime per second",
    `${per(d.rates.tavira)} (jalaali-js ${per(d.rates.jalaali)}, Intl persian ${per(d.rates.intl)})`,
    ">= jalaali-js",
    d.rates.tavira >= d.rates.jalaali,
  );

  const t = await measure(transfer, timingPage.origin);
  // Turns frames into time at 8 frames a second, so 100 frames print as 12.5 s.
  const seconds = (frames) => `${(frames / 8).toFixed(1)} s`;
  for (const [figure, f, goal] of [
    ["ten years (3,650 days, 500 receipts) through the code", t.tenYears, 20],
    ["one year (365 days, 50 receipts) through the code", t.oneYear, 5],
  ]) {
    // The goal is held against the worst trial, not the median: 20 s allows 160 frames and 5 s
    // allows 40. The compressed size is in units of 1024 bytes, unlike the first-load sizes, which
    // use 1000.
    row(
      `${figure}, 8 frames a second, a tenth missed`,
      `${seconds(f.worst)} at worst of ${t.trials} (median ${seconds(f.median)}; ${f.worst} frames of ${f.fragments} pieces, ${(f.compressed / 1024).toFixed(1)} KB compressed)`,
      `<= ${goal} s`,
      f.worst / 8 <= goal,
    );
  }
  // Two limits apply: the median must stay within 41 ms, and even the worst frame within the 125
  // ms that one frame is shown (1000 / 8).
  row(
    "sender: a frame's part, QR code and drawing",
    `${ms(t.draw.median)} (worst ${ms(t.draw.worst)})`,
    "<= 41 ms, a frame shown every 125 ms",
    t.draw.median <= 41 && t.draw.worst <= 125,
  );
  // The last frame has its own figure because it also inflates the data; the larger of it and the
  // worst is what must meet the goal.
  row(
    "receiver: a frame taken in",
    `${ms(t.take.median)} (worst ${ms(t.take.worst)}; the last, that inflates, ${ms(t.take.last)})`,
    "<= 41 ms",
    Math.max(t.take.worst, t.take.last) <= 41,
  );
  // The time is shown for information only. One picture left unread, or a failure of the app's own
  // reader, is enough for NO.
  row(
    "fallback reader: a 1920 x 1080 camera picture, 4 pixels a module (ZXing)",
    `${ms(t.read.median)} (worst ${ms(t.read.worst)}; read ${t.read.found} of ${t.read.reads}; the app's reader ${t.read.appReader ? "read it" : "did NOT read it"}${t.read.native ? ", BarcodeDetector" : ", in its worker"})`,
    "every picture read",
    t.read.found === t.read.reads && t.read.appReader,
  );
  row(
    "camera preview while the reader reads without pause",
    `${t.preview.fps.toFixed(0)} frames a second (${t.preview.readsPerSecond.toFixed(1)} codes read a second)`,
    ">= 24 a second",
    t.preview.fps >= 24,
  );
  row(
    "requests off the page's own origin while sending and reading",
    t.offsite.length === 0 ? "none" : t.offsite.join(", "),
    "none",
    t.offsite.length === 0,
  );
} finally {
  await app.close();
  await timingPage.close();
  await plain.close();
  await against?.close();
}

/**
 * Each column is as wide as its longest cell, heading included, so this has to wait until the last
 * row is in.
 */
const widths = ["figure", "measured", "goal", "met"].map((k) =>
  Math.max(k.length, ...rows.map((r) => r[k].length)),
);
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(" | ")} |`;
console.log("");
console.log(line(["figure", "measured", "goal", "met"]));
console.log(line(widths.map((w) => "-".repeat(w))));
for (const r of rows) console.log(line([r.figure, r.measured, r.goal, r.met]));
