/*
 * Serves two folders on fixed ports for 25 minutes, then exits.
 */
import { serveFolder } from "/work/wt/t33/bench/tap.mjs";
const a = await serveFolder("/tmp/t33_before_dist", 4234);
const b = await serveFolder("/tmp/t33_new3", 4235);
console.log(a.origin, b.origin);
setTimeout(() => process.exit(0), 1500_000);
