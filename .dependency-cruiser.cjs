/**
 * The layers of app/, lowest first, and the rule that imports run downwards only:
 * - the bottom: platform/, the pure domain modules and the shell's plain values;
 * - the stores of the features and their rules (the .ts files of their folders);
 * - the composition of the stores, work_provider.ts;
 * - widgets and screens (.tsx), then main.tsx.
 * Type-only imports count as imports. Tests may reach anything of app/. bench/ stands on app/
 * and app/ never on bench/, so the two do not import each other in a ring. That the folders of
 * app/ do not import each other in a ring is checked by tools/folder_cycles.mjs.
 */

const BOTTOM =
  "^app/(platform/|(money|jalali_date|work_entry|work_statistics|number_formatter|period|chart_keys)\\.ts$|shell/(change_notifier|theme|theme_choice|stored_choice|digit_choice|today)\\.ts$)";
const STORES = "^app/(rates|payments|backup|calendar|stored_text|bakeries)/[^/]+\\.ts$";
const COMPOSITION = "^app/work_provider\\.ts$";
const TESTS = "(\\.test\\.tsx?$|^app/testing/)";

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "No module reaches itself through its imports.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "bottom-imports-bottom",
      comment: "platform/ and the domain modules import only each other.",
      severity: "error",
      from: { path: BOTTOM, pathNot: TESTS },
      to: { path: "^app/", pathNot: `${BOTTOM}|${TESTS}` },
    },
    {
      name: "stores-below-composition",
      comment: "A feature's store and rules import the bottom and other stores, never above.",
      severity: "error",
      from: { path: STORES, pathNot: TESTS },
      to: { path: "^app/", pathNot: `${BOTTOM}|${STORES}` },
    },
    {
      name: "composition-below-widgets",
      comment: "The composition imports the stores and the bottom, never a widget or a screen.",
      severity: "error",
      from: { path: COMPOSITION },
      to: { path: "^app/", pathNot: `${BOTTOM}|${STORES}` },
    },
    {
      name: "app-below-bench",
      comment: "app/, its tests and test helpers included, imports nothing of bench/.",
      severity: "error",
      from: { path: "^app/" },
      to: { path: "^bench/" },
    },
    {
      name: "main-on-top",
      comment: "Nothing imports the entry point.",
      severity: "error",
      from: {},
      to: { path: "^app/main\\.tsx$" },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
  },
};
