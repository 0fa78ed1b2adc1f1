// Builds the pages that time the store, the calendar conversion and the transfer code in the browser.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  // The transfer code's UR library is CommonJS: what it requires is given to it as CommonJS
  // too, so that the bundler's helpers for CommonJS requiring ES modules stay out of the first
  // load; `assert` and `crc` by small stand-ins (app/transfer/*.cjs).
  resolve: {
    alias: [
      {
        find: /^assert$/,
        replacement: fileURLToPath(new URL("../app/transfer/assert.cjs", import.meta.url)),
      },
      {
        find: /^crc$/,
        replacement: fileURLToPath(new URL("../app/transfer/crc.cjs", import.meta.url)),
      },
      {
        find: /^@keystonehq\/alias-sampling$/,
        replacement: "@keystonehq/alias-sampling/dist/cjs/index.js",
      },
    ],
  },
  worker: { format: "es" },
  build: {
    target: "es2022",
    outDir: ".out",
    emptyOutDir: true,
    rolldownOptions: {
      input: [
        fileURLToPath(new URL("domain.html", import.meta.url)),
        fileURLToPath(new URL("transfer.html", import.meta.url)),
      ],
    },
  },
});
