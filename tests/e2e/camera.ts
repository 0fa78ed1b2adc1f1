// A fake camera's picture for the transfer stories: the code shown on one page, recorded for
// another browser's `--use-file-for-fake-video-capture`.
import { writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";

/** Chromium plays an .mjpeg file at 30 frames a second, looping: each frame 4 times is 7.5 a second. */
const REPEATS = 4;

/**
 * The code shown recorded frame by frame into an .mjpeg file for a fake camera: the page's clock
 * held, and moved on by one frame's time.
 */
export async function recordCode(page: Page, code: Locator, frames: number, path: string) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Chromium's fake camera takes the size of the first frame for all: one box, of even sides.
  const box = await code.boundingBox();
  if (!box) throw new Error("the code is not on screen");
  const side = 2 * Math.ceil(Math.max(box.width, box.height) / 2);
  const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: side, height: side };
  const shots: Buffer[] = [];
  for (let i = 0; i < frames; i++) {
    shots.push(await page.screenshot({ type: "jpeg", quality: 90, scale: "css", clip }));
    await page.clock.runFor(125);
  }
  writeFileSync(path, Buffer.concat(shots.flatMap((shot) => Array(REPEATS).fill(shot))));
  return path;
}
