/*
 * Feeds WorkProvider random stored texts, from plain noise to nearly correct records, and checks
 * that loading does not throw. The generators build on each other: loose values go into records,
 * records into a dictionary, and the dictionary into JSON text that may be cut short. Every run
 * then loads the text, saves one more day and reads the same preferences back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { localDay } from "./platform/local_date";
import { MemoryPreferences } from "./testing/memory_preferences";
import { WorkEntry, WorkType } from "./work_entry";
import { WorkProvider } from "./work_provider";

/**
 * JSON.stringify leaves out a member that is undefined and writes NaN or an infinity as null, so
 * these values also produce records with members missing.
 */
const anyValue = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constant(null),
  fc.boolean(),
  fc.constant(undefined),
  fc.array(fc.integer(), { maxLength: 2 }),
);

/** Records that are right, slightly wrong or nothing like a record. */
const record = fc.oneof(
  fc.record({
    date: fc.oneof(
      fc
        .date({ min: new Date(1900, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
        .map((d) => d.toISOString().slice(0, 23)),
      fc.string(),
      anyValue,
    ),
    workType: fc.oneof(fc.integer({ min: -1, max: 4 }), anyValue),
    breadCountNanDarar: fc.oneof(fc.nat(), anyValue),
    breadCountShater: fc.oneof(fc.nat(), anyValue),
    tempNanDararRatePerBag: fc.oneof(fc.constant(null), fc.nat(), anyValue),
    tempShaterRatePerBag: fc.oneof(fc.constant(null), fc.nat(), anyValue),
    tempBreadsPerBag: fc.oneof(fc.constant(null), fc.nat(), anyValue),
  }),
  anyValue,
);

/**
 * The last kind takes 1 to 41 characters off the end of valid JSON, as cut runs from 0 to 40.
 */
const storedText = fc.oneof(
  fc.string(),
  fc.json(),
  fc.dictionary(fc.string(), record, { maxKeys: 6 }).map((o) => JSON.stringify(o)),
  fc
    .dictionary(fc.string(), record, { minKeys: 1, maxKeys: 6 })
    .chain((o) => fc.nat({ max: 40 }).map((cut) => JSON.stringify(o).slice(0, -cut - 1))),
);

describe("WorkProvider with any stored entries text", () => {
  it("loads without an exception, keeps an unreadable text, and stays usable", async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const prefs = new MemoryPreferences({ entries: text });
        const store = new WorkProvider(async () => prefs);
        await store.loadData();
        const loaded = store.entries.size;
        const kept = prefs.getString("unreadableEntries");
        // Either every stored record was read, or the text is kept byte for byte.
        if (kept === null) {
          // Without a copy the text has to be JSON: a parse error here fails the run.
          const decoded = JSON.parse(text) as Record<string, unknown>;
          expect(Object.keys(decoded)).toHaveLength(loaded);
        } else {
          expect(kept).toBe(text);
        }

        store.saveEntry(new WorkEntry(localDay(2030, 1, 1), WorkType.shater, 0, 10));
        await store.whenWritten();
        expect(store.lastWriteFailed).toBe(false);
        const written = JSON.parse(prefs.getString("entries") ?? "") as Record<string, unknown>;
        expect(Object.keys(written)).toContain("2030-1-1");
        // Not loaded + 1, because a generated record may already hold 1 January 2030 and is then
        // replaced.
        expect(Object.keys(written).length).toBeGreaterThanOrEqual(loaded);
        if (kept !== null) expect(prefs.getString("unreadableEntries")).toBe(text);
      }),
      { numRuns: 3000 },
    );
  }, 30_000); // a hundred stores loaded and saved: seconds on a busy machine
});
