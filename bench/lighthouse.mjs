// Lighthouse's mobile audit (its default: a phone's screen, slow 4G and the CPU 4 times slower,
// simulated) of the page at `url`, in a Chromium of its own: the four categories' scores and
// the first contentful paint.

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.mjs";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

export async function lighthouseAudit(url) {
  const runsAsRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", ...CHROMIUM_ARGS, ...(runsAsRoot ? ["--no-sandbox"] : [])],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: CATEGORIES,
    });
    const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const failed = Object.values(lhr.audits)
      .filter(
        (audit) =>
          audit.score !== null &&
          audit.score < 1 &&
          audit.scoreDisplayMode !== "informative" &&
          audit.scoreDisplayMode !== "manual",
      )
      .map((audit) => audit.id);
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      seo: score("seo"),
      firstContentfulPaint: lhr.audits["first-contentful-paint"].numericValue / 1000,
      failed,
    };
  } finally {
    await chrome.kill();
  }
}
