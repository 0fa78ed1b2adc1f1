// Draws the launcher icons of public/ from public/icon.svg in Chromium: node assets/make_icons.mjs

import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";

const svg = readFileSync(new URL("../public/icon.svg", import.meta.url), "utf8");
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? "chromium",
  args: ["--disable-gpu"],
});
/**
 * Loads the drawing in a page of `size` by `size` pixels and writes a screenshot of that viewport
 * to `out`. With `maskable`, the drawing is scaled to 72 percent, about 369 of 512 pixels, on a
 * full blue square, and its own background loses its rounded corners so that it merges with that
 * square.
 */
const render = async (size, out, maskable) => {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // A maskable icon fills the square; its drawing keeps inside the central safe zone.
  const inner = maskable
    ? `<div style="width:${size}px;height:${size}px;background:#2196F3;display:flex;align-items:center;justify-content:center"><div style="width:${size * 0.72}px;height:${size * 0.72}px">${svg.replace('rx="112" fill="#2196F3"', 'rx="0" fill="#2196F3"')}</div></div>`
    : `<div style="width:${size}px;height:${size}px">${svg}</div>`;
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${inner}</body></html>`,
  );
  // Without `omitBackground` the transparent body would come out white around the corners.
  await page.screenshot({ path: out, omitBackground: true });
  await page.close();
};
await render(192, new URL("../public/icon-192.png", import.meta.url).pathname, false);
await render(512, new URL("../public/icon-512.png", import.meta.url).pathname, false);
await render(512, new URL("../public/icon-maskable-512.png", import.meta.url).pathname, true);
// An open browser would keep the script from ending.
await browser.close();
