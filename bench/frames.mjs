// When the answer to an interaction is on the screen, from a trace of the frames the browser
// drew: each frame's screenshot with its time (the `disabled-by-default-devtools.screenshot`
// category), and the Event Timing entries of the touch (`devtools.timeline`), on one clock.
// The answer is a region of the page (the sheet's title and choices, a day's cell, the month's
// grid); a frame shows it once that region looks as it does when everything has settled, the
// last frame of the trace, rather than as it did before the touch. This measures paint, not
// script: a frame that was drawn late, or drawn without the answer, counts as it was seen.

import jpeg from "jpeg-js";
import { flow } from "./figures.mjs";

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.screenshot"];

/** Starts tracing the page's frames; gives the trace's end, which gives its events. */
async function traceFrames(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

/**
 * In the page: the union of the visible boxes that `selectors` match (CSS px, within the
 * viewport), and the viewport's width; null when nothing matches.
 */
function regionOf(selectors) {
  const boxes = selectors
    .flatMap((selector) => [...document.querySelectorAll(selector)])
    .filter((element) => element.checkVisibility({ visibilityProperty: true }))
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
  if (boxes.length === 0) return null;
  const left = Math.max(0, Math.min(...boxes.map((b) => b.left)));
  const top = Math.max(0, Math.min(...boxes.map((b) => b.top)));
  const right = Math.min(innerWidth, Math.max(...boxes.map((b) => b.right)));
  const bottom = Math.min(innerHeight, Math.max(...boxes.map((b) => b.bottom)));
  return { left, top, right, bottom, viewport: innerWidth };
}

/** A screenshot's grey levels. */
function grey(snapshot) {
  const image = jpeg.decode(Buffer.from(snapshot, "base64"), { useTArray: true });
  const levels = new Float32Array(image.width * image.height);
  for (let i = 0; i < levels.length; i++) {
    const p = i * 4;
    levels[i] = 0.299 * image.data[p] + 0.587 * image.data[p + 1] + 0.114 * image.data[p + 2];
  }
  return { width: image.width, height: image.height, levels };
}

/** The region in a screenshot's pixels, a screenshot being the viewport scaled down. */
function scaled(region, width, height) {
  const scale = width / region.viewport;
  return {
    x0: Math.max(0, Math.floor(region.left * scale)),
    y0: Math.max(0, Math.floor(region.top * scale)),
    x1: Math.min(width, Math.ceil(region.right * scale)),
    y1: Math.min(height, Math.ceil(region.bottom * scale)),
  };
}

/**
 * How far `frame`'s region is from `reference`'s, the region `dy` pixels lower in the frame:
 * the mean squared difference that is left once the frame is fitted to the reference as
 * `a·reference + b`, with `a` within what the sheet's backdrop does to what it dims (half, at
 * its darkest), so that a dimmed answer is the answer and a blank region is not.
 */
function distance(frame, reference, box, dy = 0, dimmed = true) {
  const { width } = frame;
  let n = 0;
  let sf = 0;
  let sr = 0;
  let sff = 0;
  let srr = 0;
  let sfr = 0;
  for (let y = box.y0; y < box.y1; y++) {
    const fy = y + dy;
    if (fy >= frame.height) break;
    for (let x = box.x0; x < box.x1; x++) {
      const f = frame.levels[fy * width + x];
      const r = reference.levels[y * width + x];
      n++;
      sf += f;
      sr += r;
      sff += f * f;
      srr += r * r;
      sfr += f * r;
    }
  }
  if (n === 0) return Number.POSITIVE_INFINITY;
  const mf = sf / n;
  const mr = sr / n;
  const vr = srr / n - mr * mr;
  const cov = sfr / n - mf * mr;
  let a = 1;
  if (dimmed) a = Math.min(1.1, Math.max(0.35, vr > 1e-6 ? cov / vr : 1));
  const b = dimmed ? mf - a * mr : 0;
  // mean((f - a r - b)^2), from the sums.
  const residual =
    sff / n + a * a * (srr / n) + b * b - 2 * a * (sfr / n) - 2 * b * mf + 2 * a * b * mr;
  return Math.max(0, residual);
}

/** The least distance with the whole region anywhere lower in the frame (a sheet on its way up). */
function risingDistance(frame, reference, box) {
  let best = Number.POSITIVE_INFINITY;
  for (let dy = 0; box.y1 + dy <= frame.height; dy++) {
    best = Math.min(best, distance(frame, reference, box, dy, false));
  }
  return best;
}

/** A frame shows the answer when it is this much nearer to it than the frame before the touch. */
const NEAR = 0.15;
/** The least change of the region (mean squared grey levels) that counts as an answer. */
const MIN_CHANGE = 2;

/**
 * From a trace: the time from the touch's end (the `pointerup` Event Timing entry, or the last
 * `touchend`) to the first frame that shows `region` as the last frame does, in ms, and the
 * same for a frame showing it anywhere lower (`rising`, for a sheet on its way up); null where
 * no frame does. `frames` is the number of frames drawn in between.
 */
function answerTimes(events, region, { rising = false, log = null } = {}) {
  const ends = events
    .filter(
      (e) =>
        e.name === "EventTiming" &&
        e.ph === "b" &&
        (e.args?.data?.type === "pointerup" || e.args?.data?.type === "touchend"),
    )
    .map((e) => e.ts);
  const shots = events
    .filter((e) => e.name === "Screenshot" && e.args?.snapshot)
    .sort((a, b) => a.ts - b.ts);
  if (ends.length === 0 || shots.length < 2 || !region) return null;
  const touch = Math.max(...ends);
  const before = shots.filter((s) => s.ts <= touch).at(-1) ?? shots[0];
  const after = shots.filter((s) => s.ts > touch);
  if (after.length === 0) return null;
  const reference = grey(after.at(-1).args.snapshot);
  const box = scaled(region, reference.width, reference.height);
  const start = grey(before.args.snapshot);
  const far = distance(start, reference, box);
  const farRising = rising ? risingDistance(start, reference, box) : 0;
  // Nothing of the region changed: no frame can be told to show the answer.
  if (far < MIN_CHANGE) return null;
  const result = { placed: null, drawn: null, firstFrame: (after[0].ts - touch) / 1000 };
  let frames = 0;
  for (const shot of after) {
    frames++;
    const ms = (shot.ts - touch) / 1000;
    const frame = grey(shot.args.snapshot);
    const up = rising && result.drawn === null ? risingDistance(frame, reference, box) : 0;
    const here = distance(frame, reference, box);
    log?.({ ms, here: here / far, up: up / farRising, far, farRising });
    if (rising && result.drawn === null && up <= NEAR * farRising) result.drawn = ms;
    if (here <= NEAR * far) {
      result.placed = ms;
      result.frames = frames;
      break;
    }
  }
  if (!rising) result.drawn = result.placed;
  return result;
}

/** After the answer: long enough for every motion to end, so that the last frame is settled. */
const SETTLE_MS = 700;

/**
 * `flow`'s figures of `act` until `shown`, with the trace of its frames: beside the largest Event
 * Timing entry (`felt`), the time from the touch's end to the first frame with the answer in
 * `answer.selectors`' region (`painted`; for a `rising` sheet, wherever the rise has it, and
 * `placed` once it is at its place), and to the first frame of all (`firstFrame`).
 */
export async function paintedFlow(page, cdp, act, shown, arg, answer) {
  const stop = await traceFrames(cdp);
  let figures;
  let events;
  try {
    // The frame before the touch is in the trace.
    await page.waitForTimeout(100);
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer in ${answer.selectors}`)), 20_000);
    });
    figures = await Promise.race([flow(page, cdp, act, shown, arg), late]).finally(() =>
      clearTimeout(timer),
    );
    await page.waitForTimeout(SETTLE_MS);
  } finally {
    events = await stop();
  }
  const region = await page.evaluate(regionOf, answer.selectors);
  const times = answerTimes(events, region, answer);
  return {
    ...figures,
    painted: times?.drawn ?? null,
    placed: times?.placed ?? null,
    firstFrame: times?.firstFrame ?? null,
  };
}
