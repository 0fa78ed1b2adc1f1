// Builds the pages that time the store, the calendar conversion and the transfer code in the browser.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { LIBRARY_STAND_INS } from "../vite.config.js";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  logLevel: "warn",
  resolve: { alias: LIBRARY_STAND_INS },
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
