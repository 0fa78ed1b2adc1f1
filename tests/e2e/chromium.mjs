// The system Chromium for the browser tests and the bench: CHROME_PATH, else `chromium` (or
// a usual alias) on PATH. Playwright's own browser download is not used.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      throw new Error(`CHROME_PATH points to ${configured}, which does not exist.`);
    }
    return configured;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install Debian's package `chromium` or set CHROME_PATH to a Chromium or Chrome binary.",
  );
}

/** Chromium's own calls home are refused on closed networks, so they are switched off. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
