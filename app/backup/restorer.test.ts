/*
 * Tests `Restorer` alone, over real, empty stores and a stub host that notes the order of its
 * calls and whose write succeeds or fails as told. The host has no `books`, so each restore and
 * undo takes the path of a single book. The tests look at results through `parts`, built from the
 * same stores the restorer changes.
 */
import { describe, expect, it, vi } from "vitest";
import { CalendarStore } from "../calendar/calendar_store";
import { JalaliDate } from "../jalali_date";
import { StoredReceipts } from "../payments/receipt_store";
import { StoredSettlements } from "../payments/settlement_store";
import { dateKey } from "../platform/local_date";
import { recordsKeys } from "../platform/stored_keys";
import { StoredRecords } from "../platform/stored_records";
import { StoredWageValues } from "../rates/stored_wage_values";
import { ENTRY_CODEC, WorkEntry, WorkType } from "../work_entry";
import { BackupState } from "./backup_state";
import { partsByName, type RestoreHost, Restorer } from "./restorer";

const entry = new WorkEntry(new JalaliDate(1404, 2, 1).toDateTime(), WorkType.shater, 0, 140);
/**
 * 150 differs from the 140 that a new store holds, so the tests can tell a value that was restored
 * from one that was taken back.
 */
const file = {
  records: new Map([[dateKey(entry.date), entry]]),
  wageValues: { breadsPerBag: 150 },
};

/** The stores' parts by name, as the composition hands them, and a host whose write fails or not. */
function setUp(writeFails: boolean) {
  const stores = {
    entries: new StoredRecords(recordsKeys("entries"), ENTRY_CODEC),
    receipts: new StoredReceipts(),
    settlements: new StoredSettlements(),
    wageValues: new StoredWageValues(),
    calendar: new CalendarStore(),
    backup: new BackupState(),
  };
  // A second set of names over the same stores, made without the host's getter, so that it leaves
  // no mark in `order`.
  const parts = partsByName(stores);
  const order: string[] = [];
  const host: RestoreHost = {
    get stores() {
      order.push("stores");
      return stores;
    },
    refresh: async () => {
      order.push("refresh");
    },
    write: vi.fn(async () => writeFails),
    notify: vi.fn(),
    changes: () => 0,
  };
  return { restorer: new Restorer(host), host, parts, order };
}

describe("Restorer", () => {
  it("reads another window's changes before it takes the stores' parts, and writes the restore", async () => {
    const { restorer, host, parts, order } = setUp(false);
    // With no `seen` in the options, the check for an outdated preview is skipped. `fileValues` is
    // false by default, yet a replace takes the file's 150 all the same.
    expect(await restorer.restore(file, "replace", {})).toEqual({
      days: 1,
      receipts: 0,
      kept: 0,
      outdated: false,
    });
    // The stores taken before the refresh could miss another window's change, and the undo step
    // would then not hold what the restore replaced.
    expect(order).toEqual(["refresh", "stores"]);
    expect(host.write).toHaveBeenCalledOnce();
    expect([...parts.entries.records.keys()]).toEqual([dateKey(entry.date)]);
    expect(parts.wageValues.get("breadsPerBag")).toBe(150);
  });

  it("a restore whose write fails is taken back in memory, told, and rejects", async () => {
    const { restorer, host, parts } = setUp(true);
    await expect(restorer.restore(file, "replace", {})).rejects.toThrow();
    expect(parts.entries.records.size).toBe(0);
    expect(parts.wageValues.get("breadsPerBag")).toBe(140);
    // The undo step was made together with the restore, so it must go too; otherwise an undo would
    // be offered for a restore that never happened.
    expect(parts.undo.text).toBeNull();
    // The stub's `write` tells nobody, so this one call is the restorer's own, made after it took
    // the restore back.
    expect(host.notify).toHaveBeenCalledOnce();
  });

  it("an undo with none offered writes nothing and gives null", async () => {
    const { restorer, host } = setUp(false);
    expect(await restorer.undoPreview()).toBeNull();
    // `undo` still notifies the screens here, so that an offer which has run out can disappear;
    // what it must not do is write.
    expect(await restorer.undo()).toBeNull();
    expect(host.write).not.toHaveBeenCalled();
  });

  it("an undo takes back the restore through the same parts", async () => {
    const { restorer, parts } = setUp(false);
    await restorer.restore(file, "replace", {});
    expect((await restorer.undoPreview())?.days).toBe(1);
    await restorer.undo();
    expect(parts.entries.records.size).toBe(0);
    expect(parts.wageValues.get("breadsPerBag")).toBe(140);
  });
});
