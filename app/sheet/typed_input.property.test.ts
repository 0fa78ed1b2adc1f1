/*
 * Property tests that feed generated text through the count, day-value, settings and payment
 * parsers and check what comes out. Two generators drive them: `written` builds a number together
 * with its ASCII twin and exact value, while `typed` mixes such numbers with arbitrary and
 * malformed text. The first two groups follow accepted text through a `WorkProvider` into
 * in-memory preferences and read the stored result back. The last compares the parsers' answers
 * for a number and its twin, without storage.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parsePositiveWholeNumber, parseWholeNumber } from "../number_formatter";
import { readReceiptForm } from "../payments/receipt_input";
import { localDay } from "../platform/local_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { WorkType } from "../work_entry";
import { WorkProvider } from "../work_provider";
import { type DialogState, entryFromDialog } from "./work_input_form";

/**
 * A digit's position in its string is its value. `written` relies on this to turn digits into a
 * script, and the settings test to turn them back, so each string must stay in order from 0 to 9.
 */
const SCRIPTS = ["0123456789", "۰۱۲۳۴۵۶۷۸۹", "٠١٢٣٤٥٦٧٨٩"] as const;

/**
 * A whole number as a phone may type or paste it: each digit in ASCII, Persian or Arabic-Indic,
 * with a sign and blanks; `ascii` is the same text in ASCII digits, `value` its exact value.
 */
const written = fc
  .tuple(
    fc.constantFrom("", "+", "-"),
    fc.oneof(
      fc.bigInt({ min: 0n, max: 100_000n }),
      fc.bigInt({ min: 2n ** 53n - 3n, max: 2n ** 53n + 3n }),
      fc.bigInt({ min: 0n, max: 2n ** 70n }),
    ),
    fc.array(fc.nat({ max: 2 }), { minLength: 30, maxLength: 30 }),
    fc.constantFrom("", " ", "\t"),
  )
  .map(([sign, magnitude, scripts, blank]) => {
    // The magnitude stays a bigint, so its digits are exact even past 2^53, where a number would
    // round. The largest, 2^70, has 22 digits, so the 30 script choices cover every position. For
    // example, 150 with choices 1, 2, 0 becomes "۱٥0".
    const digits = magnitude.toString();
    const text = [...digits]
      .map((digit, i) => (SCRIPTS[scripts[i] ?? 0] as string)[Number(digit)])
      .join("");
    return {
      text: `${blank}${sign}${text}${blank}`,
      ascii: `${blank}${sign}${digits}${blank}`,
      value: sign === "-" ? -magnitude : magnitude,
    };
  });

/** What a worker can type or paste: digits, signs, blanks, other scripts' digits, anything. */
const typed = fc.oneof(
  written.map(({ text }) => text),
  fc.string(),
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc
    .tuple(
      fc.constantFrom("", " ", "+", "-", "\t"),
      fc.nat(),
      fc.constantFrom("", " ", ".5", ",000"),
    )
    .map(([a, n, b]) => `${a}${n}${b}`),
  fc.constantFrom("۱۵۰", "١٥٠", "0", "-0", "+0", "00", " 1 ", "1e3", "0x10", "9007199254740992"),
  fc.constantFrom("۱۲٫۵", "۱٬۰۰۰", "۱ ۵۰", "−۵", "۵-"),
);

const kind = fc.constantFrom(WorkType.none, WorkType.nanDarar, WorkType.shater, WorkType.both);

/**
 * The messages a count check can give. The message for an unsupported date is not among them, so a
 * refusal of the fixed test date would fail the property.
 */
const MESSAGES = [
  "لطفاً تعداد نان ناندرآر را وارد کنید",
  "تعداد نان ناندرآر باید بزرگتر از صفر باشد",
  "لطفاً تعداد نان شاطر را وارد کنید",
  "تعداد نان شاطر باید بزرگتر از صفر باشد",
];

type StoredRecord = Record<string, number | string | null>;

describe("typed counts and day values", () => {
  it("either are refused with a message, or reach storage as whole numbers of at least 1", async () => {
    // An async property makes `fc.assert` return a promise; without the await the test could end
    // before its runs do.
    await fc.assert(
      fc.asyncProperty(
        kind,
        typed,
        typed,
        fc.tuple(typed, typed, typed),
        async (workType, nanDarar, shater, day) => {
          // The own-values dialog keeps only values its rule accepts.
          const state: DialogState = {
            workType,
            nanDararText: nanDarar,
            shaterText: shater,
            tempBreadsPerBag: parsePositiveWholeNumber(day[0]),
            tempNanDararRatePerBag: parsePositiveWholeNumber(day[1]),
            tempShaterRatePerBag: parsePositiveWholeNumber(day[2]),
          };
          const result = entryFromDialog(localDay(2025, 3, 21), state);
          const worksNanDarar = workType === WorkType.nanDarar || workType === WorkType.both;
          const worksShater = workType === WorkType.shater || workType === WorkType.both;
          const acceptable = (text: string) => parsePositiveWholeNumber(text) !== null;
          // Only the text of a role that is worked has to be acceptable. With `WorkType.shater`,
          // "150" for the shater passes even if the other field holds "abc", and with
          // `WorkType.none` any pair of texts passes.
          const shouldPass =
            (!worksNanDarar || acceptable(nanDarar)) && (!worksShater || acceptable(shater));
          // Checked in both directions: a refusal must have a bad count behind it, and a record
          // must have none, so neither needless refusals nor wrongly accepted text get through.
          if (typeof result === "string") {
            expect(MESSAGES).toContain(result);
            expect(shouldPass).toBe(false);
            return;
          }
          expect(shouldPass).toBe(true);

          // New preferences and a new store for each run, so a record left by an earlier run
          // cannot satisfy the checks below.
          const prefs = new MemoryPreferences();
          const store = new WorkProvider(async () => prefs);
          await store.loadData();
          store.saveEntry(result);
          // The preferences are read directly afterwards, so the pending write has to finish
          // first.
          await store.whenWritten();
          const stored = (
            JSON.parse(prefs.getString("entries") ?? "{}") as Record<string, StoredRecord>
          )["2025-3-21"];
          if (!stored) throw new Error("not stored");
          // The cast only quiets the type checker; the safe-integer checks are what would catch a
          // missing, null or string value.
          const count = (key: string) => stored[key] as number;
          expect(Number.isSafeInteger(count("breadCountNanDarar"))).toBe(true);
          expect(Number.isSafeInteger(count("breadCountShater"))).toBe(true);
          if (worksNanDarar) expect(count("breadCountNanDarar")).toBeGreaterThanOrEqual(1);
          else expect(count("breadCountNanDarar")).toBe(0);
          if (worksShater) expect(count("breadCountShater")).toBeGreaterThanOrEqual(1);
          else expect(count("breadCountShater")).toBe(0);
          for (const key of [
            "tempNanDararRatePerBag",
            "tempShaterRatePerBag",
            "tempBreadsPerBag",
          ]) {
            const value = stored[key];
            // Null is a day value that was refused and so sets no override. A missing key is
            // undefined, which passes this condition and then fails the integer check.
            if (value !== null) {
              expect(Number.isSafeInteger(value)).toBe(true);
              expect(value as number).toBeGreaterThanOrEqual(1);
            }
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe("typed settings", () => {
  it("are quietly ignored, or stored as whole numbers of at least 1", async () => {
    await fc.assert(
      fc.asyncProperty(typed, async (text) => {
        const prefs = new MemoryPreferences();
        const store = new WorkProvider(async () => prefs);
        await store.loadData();
        const value = parsePositiveWholeNumber(text);
        if (value === null) {
          // Only `loadData` has run by now, so this also shows that loading empty preferences
          // writes nothing.
          expect(prefs.writes).toEqual([]);
          return;
        }
        store.updateBreadsPerBag(value);
        store.updateRatesPerBag(value, value);
        await store.whenWritten();
        for (const key of ["breadsPerBag", "nanDararRatePerBag", "shaterRatePerBag"]) {
          const stored = prefs.getInt(key);
          expect(stored).toBe(value);
          expect(stored as number).toBeGreaterThanOrEqual(1);
        }
        // Works out the expected number without the parser under test: digits of the three scripts
        // become their index, other characters stay, and `Number` reads the result. "۱٥0" becomes
        // "150".
        const ascii = [...text.trim()]
          .map((c) => SCRIPTS.map((digits) => digits.indexOf(c)).find((i) => i >= 0) ?? c)
          .join("");
        expect(value).toBe(Number(ascii));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("a typed whole number in Persian or Arabic-Indic digits", () => {
  const day = localDay(2025, 3, 21);
  // Puts the same text in both count fields, so one call exercises whichever roles the kind
  // includes.
  const sheet = (workType: WorkType, count: string) =>
    entryFromDialog(day, {
      workType,
      nanDararText: count,
      shaterText: count,
      tempBreadsPerBag: null,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: null,
    });

  it("reads as its ASCII twin in every field, and only within the safe integer range", () => {
    fc.assert(
      fc.property(written, ({ text, ascii, value }) => {
        // Compared as bigints, since 2^53 and 2^53 + 1 are the same number once converted.
        // 9007199254740991 is the last value accepted; one more must give null.
        const safe = value >= -(2n ** 53n - 1n) && value <= 2n ** 53n - 1n;
        // `toBe` tells -0 from 0. The bigint has no negative zero, so "-0" is expected to read as
        // plain 0.
        expect(parseWholeNumber(text)).toBe(safe ? Number(value) : null);
        // The sheet's two counts: the same record, or the same message.
        expect(sheet(WorkType.both, text)).toEqual(sheet(WorkType.both, ascii));
        // With both roles, a bad text is already refused at the nanDarar count, which hides the
        // shater check; this kind reaches it alone.
        expect(sheet(WorkType.shater, text)).toEqual(sheet(WorkType.shater, ascii));
        // The day's own values and the three wage values.
        expect(parsePositiveWholeNumber(text)).toBe(parsePositiveWholeNumber(ascii));
        // The payment's amount.
        expect(readReceiptForm(text, "")).toEqual(readReceiptForm(ascii, ""));
      }),
      { numRuns: 3000 },
    );
  });
});
