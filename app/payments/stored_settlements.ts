/** The settlements as the store keeps them: one per day under its date key, removed ones as marks. */

import { dateKey, startOfDay } from "../platform/local_date";
import { recordsKeys } from "../platform/stored_keys";
import { StoredRecords } from "../platform/stored_records";
import { activeSettlements, latestOnOrBefore, SETTLEMENT_CODEC, Settlement } from "./settlement";

export class StoredSettlements {
  readonly part: StoredRecords<Settlement>;
  private _active: { changes: number; list: Settlement[] } | null = null;

  constructor() {
    this.part = new StoredRecords(recordsKeys("settlements"), SETTLEMENT_CODEC, {
      onlyChanged: true,
    });
  }

  /** The settlements in force, oldest first. */
  get active(): readonly Settlement[] {
    const changes = this.part.changes;
    if (this._active?.changes !== changes) {
      this._active = { changes, list: activeSettlements(this.part.records.values()) };
    }
    return this._active.list;
  }

  /** The settlement of `date`'s day, or null. */
  on(date: Date): Settlement | null {
    const settlement = this.part.records.get(dateKey(date));
    return settlement && !settlement.removed ? settlement : null;
  }

  /** The latest settlement on or before day number `day`, or null. */
  onOrBefore(day: number): Settlement | null {
    return latestOnOrBefore(this.active, day);
  }

  /** Settles up to `date`'s day with `carried` over; gives the day's key. */
  save(date: Date, carried: number): string {
    const key = dateKey(date);
    this.part.set(key, new Settlement(startOfDay(date), carried));
    return key;
  }

  /** Removes the settlement of `date`'s day; gives its key, or null when it had none. */
  remove(date: Date): string | null {
    const settlement = this.on(date);
    if (!settlement) return null;
    const key = dateKey(date);
    this.part.set(key, new Settlement(settlement.date, 0, true));
    return key;
  }
}
