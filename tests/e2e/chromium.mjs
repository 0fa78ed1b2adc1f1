// The Chromium for the browser tests and the bench. Playwright's own browser download is not
// used; in order: CHROME_PATH, a Chromium or Chrome on the system, and last the Chromium that
// the npm package @sparticuz/chromium carries inside itself, so that a machine with nothing
// but Node runs the tests.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

const PATHS = [
  "/usr/bin/chromium",
  "/usr/bin/chromium-browser",
  "/snap/bin/chromium",
  "/usr/bin/google-chrome",
  "/opt/google/chrome/chrome",
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
];

function onPath(name) {
  try {
    return execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })
      .trim()
      .split("\n")[0];
  } catch {
    return "";
  }
}

/** The package unpacks its browser on first use; a child process lets this stay synchronous. */
export function packagedChromium() {
  try {
    return execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        'const { default: c } = await import("@sparticuz/chromium"); process.stdout.write(await c.executablePath());',
      ],
      { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
    ).trim();
  } catch {
    return "";
  }
}

let found;

export function findChromium() {
  if (found) return found;
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      throw new Error(`CHROME_PATH points to ${configured}, which does not exist.`);
    }
    found = configured;
    return found;
  }
  found =
    NAMES.map(onPath).find(Boolean) ??
    PATHS.find((path) => existsSync(path)) ??
    (packagedChromium() || undefined);
  if (!found) {
    throw new Error(
      "No Chromium found: set CHROME_PATH to a Chromium or Chrome binary, install one, or run `npm install` so that @sparticuz/chromium is there.",
    );
  }
  return found;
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
