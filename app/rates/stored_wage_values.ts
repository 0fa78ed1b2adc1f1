/**
 * The wage values over time as the store keeps them: the three in force now under their own
 * keys, and the earlier ones in a stored part of their own (see `wage_value_history`).
 */

import { recordsKeys } from "../platform/stored_keys";
import { StoredRecords } from "../platform/stored_records";
import { StoredIntegers } from "../platform/stored_values";
import type { WageValues } from "../work_entry";
import {
  EARLIER_VALUE_CODEC,
  type EarlierValue,
  earlierValueName,
  earlierValuesAfterChange,
  earlierValuesWithout,
  type StoredEarlierValue,
  WAGE_VALUE_KEYS,
  WageValueHistory,
  type WageValueKey,
} from "./wage_value_history";

/** The global values of a phone that has none of its own. */
export const DEFAULT_WAGE_VALUES: Readonly<Record<WageValueKey, number>> = {
  nanDararRatePerBag: 145,
  shaterRatePerBag: 160,
  breadsPerBag: 140,
};

export class StoredWageValues {
  /** The values in force now. A value below 1 would make every wage 0 or infinite; the screens never store one. */
  readonly inForce: StoredIntegers<WageValueKey>;
  /** The earlier values, removed ones kept as marks. */
  readonly part: StoredRecords<StoredEarlierValue>;
  private _known: { changes: number; inForce: number; history: WageValueHistory } | null = null;

  /** With `onlyChanged`, the values in force are written when changed only (see `StoredIntegers`). */
  constructor({ onlyChanged = false }: { onlyChanged?: boolean } = {}) {
    this.inForce = new StoredIntegers<WageValueKey>(DEFAULT_WAGE_VALUES, 1, onlyChanged);
    this.part = new StoredRecords(recordsKeys("rateHistory"), EARLIER_VALUE_CODEC, {
      onlyChanged: true,
    });
  }

  /** The values in force now. */
  get current(): WageValues {
    return {
      breadsPerBag: this.inForce.get("breadsPerBag"),
      nanDararRatePerBag: this.inForce.get("nanDararRatePerBag"),
      shaterRatePerBag: this.inForce.get("shaterRatePerBag"),
    };
  }

  /**
   * Whether this phone has global values of its own: changed from the defaults, or with
   * earlier values. (Every write stores all three keys, so a stored key tells nothing.)
   */
  get hasOwnWageValues(): boolean {
    return (
      WAGE_VALUE_KEYS.some((key) => this.inForce.get(key) !== DEFAULT_WAGE_VALUES[key]) ||
      !this.history.isEmpty
    );
  }

  /** The values over time, worked out again only when they changed: asked once per day counted. */
  get history(): WageValueHistory {
    const changes = this.part.changes;
    const inForce = this.inForce.changes;
    const known = this._known;
    if (known?.changes === changes && known.inForce === inForce) return known.history;
    const earlier: EarlierValue[] = [];
    for (const stored of this.part.records.values()) {
      if (stored.value !== null) earlier.push(stored as EarlierValue);
    }
    const history = new WageValueHistory(this.current, earlier);
    this._known = { changes, inForce: inForce, history };
    return history;
  }

  /** `value` for `key` from day number `from` on (every day, for null); the days before keep theirs. */
  change(key: WageValueKey, value: number, from: number | null): void {
    const current = this.inForce.get(key);
    const earlier = this.history.earlierOf(key);
    if (value === current && from === null && earlier.length === 0) return;
    this._put(key, earlierValuesAfterChange(earlier, key, current, value, from));
    this.inForce.set(key, value);
  }

  /** Removes an earlier value: its days take the value that came after it. */
  remove(value: EarlierValue): void {
    const key = value.setting;
    const earlier = this.history.earlierOf(key);
    this._put(key, earlierValuesWithout(earlier, value, this.inForce.get(key)));
  }

  /** Makes `next` the earlier values of `key`: the ones no longer among them are marked removed. */
  private _put(key: WageValueKey, next: readonly EarlierValue[]): void {
    const names = new Set(next.map((e) => earlierValueName(key, e.until)));
    for (const e of this.history.earlierOf(key)) {
      const name = earlierValueName(key, e.until);
      if (!names.has(name)) this.part.set(name, { setting: key, until: e.until, value: null });
    }
    for (const e of next) {
      const name = earlierValueName(key, e.until);
      if (this.part.records.get(name)?.value !== e.value) this.part.set(name, e);
    }
  }
}
