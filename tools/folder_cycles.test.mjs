/*
 * Checks the folder-ring finder on small import lists written as text. Each list is turned into
 * depcruise's module shape, reduced to edges between folders and searched for rings. One table
 * expects a single ring, given as the imports that close it; the other expects none. No files are
 * read and depcruise is not run.
 */
import { describe, expect, it } from "vitest";
import { rings, unitEdges } from "./folder_cycles.mjs";

/** depcruise's modules from a list of "from → to" imports. */
function modulesOf(imports) {
  // Imports sharing a source are gathered under one module, so two lines from the same file give
  // one module with two dependencies. A file that is only imported gets no module.
  const modules = new Map();
  for (const line of imports) {
    const [from, to] = line.split(" → ");
    if (!modules.has(from)) modules.set(from, { source: from, dependencies: [] });
    modules.get(from).dependencies.push({ resolved: to });
  }
  return [...modules.values()];
}

describe("folder cycles", () => {
  it.each([
    {
      name: "a folder reaching itself through a top file",
      imports: [
        "app/backup/card.tsx → app/shell/holder.tsx",
        "app/shell/holder.tsx → app/composition.ts",
        "app/composition.ts → app/backup/state.ts",
      ],
      ring: [
        "app/backup/card.tsx → app/shell/holder.tsx",
        "app/shell/holder.tsx → app/composition.ts",
        "app/composition.ts → app/backup/state.ts",
      ],
    },
    {
      name: "two folders importing each other through different files",
      imports: [
        "app/rates/dialog.tsx → app/report/picker.tsx",
        "app/report/sums.ts → app/rates/history.ts",
      ],
      ring: [
        "app/rates/dialog.tsx → app/report/picker.tsx",
        "app/report/sums.ts → app/rates/history.ts",
      ],
    },
  ])("finds $name", ({ imports, ring }) => {
    // The order counts: a ring starts at its node that sorts first, so backup/ comes before
    // composition.ts and shell/. The search from the other nodes meets the same ring again, and it
    // must still be reported once.
    expect(rings(unitEdges(modulesOf(imports)))).toEqual([ring]);
  });

  it.each([
    {
      name: "imports that only run downwards",
      imports: [
        "app/main.tsx → app/composition.ts",
        "app/composition.ts → app/backup/state.ts",
        "app/backup/card.tsx → app/shell/holder.tsx",
        "app/backup/state.ts → app/money.ts",
      ],
    },
    {
      name: "a ring inside one folder (left to the file rule)",
      imports: ["app/backup/a.ts → app/backup/b.ts", "app/backup/b.ts → app/backup/a.ts"],
    },
    {
      name: "a ring closed only by tests or the test helpers",
      imports: [
        "app/backup/card.test.tsx → app/testing/render.tsx",
        "app/testing/render.tsx → app/backup/card.tsx",
        "app/composition.ts → app/backup/state.ts",
        "app/backup/state.test.ts → app/composition.ts",
      ],
    },
    {
      name: "imports of packages outside app/",
      imports: ["app/backup/card.tsx → node_modules/react/index.js"],
    },
  ])("finds none in $name", ({ imports }) => {
    // The cases come out empty in different ways: imports inside one folder, from tests or to
    // packages make no edge, while the downward ones make edges with no way back.
    expect(rings(unitEdges(modulesOf(imports)))).toEqual([]);
  });
});
