/**
 * Fails when app/'s folders reach each other in a ring. Reads the JSON output of depcruise
 * on stdin. Each folder under app/ is one node; each file at app/'s top is a node of its own,
 * so that a ring through the composition (a folder → work_provider.ts → the folder) counts.
 * Tests and the test helpers are left out: they may reach anything.
 */

import { readFileSync } from "node:fs";

const TESTS = /(\.test\.tsx?$|^app\/testing\/)/;

/** The node of a file of app/: its folder under app/, or the top file itself. */
export function unitOf(path) {
  const rest = path.slice("app/".length);
  const slash = rest.indexOf("/");
  return slash < 0 ? rest : `${rest.slice(0, slash)}/`;
}

/** The edges between nodes, each with one import that makes it. */
export function unitEdges(modules) {
  const edges = new Map();
  for (const module of modules) {
    if (!module.source.startsWith("app/") || TESTS.test(module.source)) continue;
    for (const dependency of module.dependencies) {
      const target = dependency.resolved;
      if (!target.startsWith("app/") || TESTS.test(target)) continue;
      const from = unitOf(module.source);
      const to = unitOf(target);
      if (from === to) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      if (!edges.get(from).has(to)) edges.get(from).set(to, `${module.source} → ${target}`);
    }
  }
  return edges;
}

/** Each ring as the imports that close it: one shortest way back for every node that has one. */
export function rings(edges) {
  const found = [];
  const seen = new Set();
  for (const start of [...edges.keys()].sort()) {
    const back = new Map([[start, null]]);
    const queue = [start];
    let closing = null;
    while (queue.length > 0 && closing === null) {
      const node = queue.shift();
      for (const next of [...(edges.get(node)?.keys() ?? [])].sort()) {
        if (next === start) {
          closing = node;
          break;
        }
        if (back.has(next)) continue;
        back.set(next, node);
        queue.push(next);
      }
    }
    if (closing === null) continue;
    const path = [closing];
    while (back.get(path[0]) !== null) path.unshift(back.get(path[0]));
    const key = [...path].sort().join(" ");
    if (seen.has(key)) continue;
    seen.add(key);
    found.push(path.map((node, i) => edges.get(node).get(path[(i + 1) % path.length] ?? start)));
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { modules } = JSON.parse(readFileSync(0, "utf8"));
  const found = rings(unitEdges(modules));
  for (const ring of found) console.error(`folder cycle:\n  ${ring.join("\n  ")}\n`);
  if (found.length > 0) {
    console.error(`x ${found.length} folder cycle(s) in app/`);
    process.exit(1);
  }
  console.log("✔ no folder cycles in app/");
}
