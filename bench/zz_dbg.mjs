/*
 * Prints, as JSON, the computed direction, bidi and display of the summary's balance and where its
 * children sit, from a phone-sized page with one seeded payment.
 */
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../tests/e2e/chromium.mjs";
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId: "Asia/Tehran" });
const p = await context.newPage();
await p.clock.install({ time: new Date("2025-09-27T10:00:00+03:30") });
// Runs before the page's own scripts, so the payment is already stored when the app starts.
await p.addInitScript(() => { localStorage.setItem("tavira.payments", JSON.stringify({ "0000001-a": { date: "2025-09-25T00:00:00.000", amount: 500, note: "" } })); });
await p.goto("http://localhost:4302");
// Moves the page's timers on five seconds before measuring.
await p.clock.runFor(5000);
console.log(await p.evaluate(() => {
  const b = document.querySelector(".summary-balance");
  if (!b) return "none";
  const cs = getComputedStyle(b);
  return JSON.stringify({ dir: cs.direction, ub: cs.unicodeBidi, disp: cs.display, kids: [...b.children].map((c) => [c.className?.baseVal ?? c.className, Math.round(c.getBoundingClientRect().x), getComputedStyle(c).display]) });
}));
await browser.close();
