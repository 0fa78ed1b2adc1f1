/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from "vitest";
import { digitChoice } from "../shell/digit_choice";
import { days, NOW, phone, shater } from "../testing/bakery_fixture";
import { readBackupText } from "./backup_file";
import { backupOf } from "./save_backup";

/** The file of a phone of two bakeries: «نانوایی من» with day 1, «نانوایی حسن» with day 2. */
async function fileOfTwo() {
  // The first save lands in the bakery a new phone starts with; the second needs `chooseBakery`
  // first, or day 2 would go into that same book.
  const { store } = await phone();
  store.saveEntry(shater(1));
  await store.addBakery("نانوایی حسن");
  store.chooseBakery(store.bakeries[1]?.id ?? "");
  store.saveEntry(shater(2, 280));
  const { text } = await backupOf(store, NOW);
  const reading = readBackupText(text);
  if (!reading.ok) throw new Error(reading.message);
  return { text, backup: reading.backup };
}

// `digitChoice` belongs to the module, not to a store, so the Persian digits of one test would
// reach the next without this reset.
afterEach(async () => {
  await digitChoice.set("latin");
  localStorage.clear();
});

describe("the app's choices beside several bakeries", () => {
  it("a backup of two bakeries carries the choices once, in the file's settings", async () => {
    await digitChoice.set("persian");
    const { text, backup } = await fileOfTwo();
    // The count is taken over the whole text, so a copy of the digits inside a bakery's own book
    // would make it 2.
    expect(text.match(/"digits":/g)).toHaveLength(1);
    expect(JSON.parse(text).settings.digits).toBe("persian");
    expect(backup.digits).toBe("persian");
  });

  it("a restore of several bakeries stops where the phone changed since its preview", async () => {
    const { backup } = await fileOfTwo();
    const { store } = await phone();
    // The count is read before day 5 is saved. That save raises it, so the restore finds a phone
    // other than the previewed one and must leave it alone.
    const seen = store.changes;
    store.saveEntry(shater(5));
    expect(await store.restore(backup, "replace", { seen })).toEqual({
      days: 0,
      receipts: 0,
      kept: 0,
      outdated: true,
    });
    expect(store.bakeries).toHaveLength(1);
    expect(days(store)).toEqual(["5:140"]);
    expect(store.canUndoRestore).toBe(false);
    // Seen again as it is now, it goes on.
    const again = await store.restore(backup, "replace", { seen: store.changes });
    expect(again.outdated).toBe(false);
    expect(store.bakeries.map((b) => b.name)).toEqual(["نانوایی من", "نانوایی حسن"]);
  });

  it("the undo of a restore of several bakeries puts back each choice it changed, while it is still the restore's", async () => {
    const { backup } = await fileOfTwo();
    const { store, prefs } = await phone();
    const moved = '{"1448/12":1}';
    await store.restore(backup, "merge", {
      digits: { before: "latin", after: "persian" },
      hijriMonths: { before: "{}", after: moved },
    });
    await store.whenWritten();
    // The step keeps a choice as a pair of before and after, once for the whole restore, so no
    // book inside it may carry digits.
    const [step] = JSON.parse(prefs.getString("beforeRestore") ?? "{}").steps;
    expect(step.digits).toEqual(["latin", "persian"]);
    expect(JSON.stringify(step.books)).not.toContain("digits");
    expect(await store.undoRestorePreview({ digits: "persian", hijriMonths: moved })).toMatchObject(
      { digits: "latin", hijriMonths: "{}", bakeries: ["نانوایی حسن"] },
    );
    // The digits chosen again since: they stay.
    const counts = await store.undoRestore({ digits: "latin", hijriMonths: moved });
    // The digits in use are "latin", not the restore's "persian", so they are left and told as
    // null. The months still equal `moved` and go back to "{}".
    expect(counts).toMatchObject({ digits: null, hijriMonths: "{}" });
    expect(store.bakeries).toHaveLength(1);
  });
});
