/**
 * The global values over time as the store keeps them: the three settings hold the values in
 * force now, and a stored part of its own holds the earlier ones (see `rate_history`).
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
  RateHistory,
  SETTING_KEYS,
  type SettingKey,
  type StoredEarlierValue,
} from "./rate_history";

/** The global values of a phone that has none of its own. */
export const DEFAULT_SETTINGS: Readonly<Record<SettingKey, number>> = {
  nanDararRatePerBag: 145,
  shaterRatePerBag: 160,
  breadsPerBag: 140,
};

export class StoredRates {
  /** The values in force now. A value below 1 would make every wage 0 or infinite; the screens never store one. */
  readonly settings = new StoredIntegers<SettingKey>(DEFAULT_SETTINGS, 1);
  /** The earlier values, removed ones kept as marks. */
  readonly part: StoredRecords<StoredEarlierValue>;
  private _known: { changes: number; settings: number; history: RateHistory } | null = null;

  constructor() {
    this.part = new StoredRecords(recordsKeys("rateHistory"), EARLIER_VALUE_CODEC, {
      onlyChanged: true,
    });
  }

  /** The values in force now. */
  get current(): WageValues {
    return {
      breadsPerBag: this.settings.get("breadsPerBag"),
      nanDararRatePerBag: this.settings.get("nanDararRatePerBag"),
      shaterRatePerBag: this.settings.get("shaterRatePerBag"),
    };
  }

  /**
   * Whether this phone has global values of its own: changed from the defaults, or with
   * earlier values. (Every write stores all three keys, so a stored key tells nothing.)
   */
  get hasOwnSettings(): boolean {
    return (
      SETTING_KEYS.some((key) => this.settings.get(key) !== DEFAULT_SETTINGS[key]) ||
      !this.history.isEmpty
    );
  }

  /** The values over time, worked out again only when they changed: asked once per day counted. */
  get history(): RateHistory {
    const changes = this.part.changes;
    const settings = this.settings.changes;
    const known = this._known;
    if (known?.changes === changes && known.settings === settings) return known.history;
    const earlier: EarlierValue[] = [];
    for (const stored of this.part.records.values()) {
      if (stored.value !== null) earlier.push(stored as EarlierValue);
    }
    const history = new RateHistory(this.current, earlier);
    this._known = { changes, settings, history };
    return history;
  }

  /** `value` for `key` from day number `from` on (every day, for null); the days before keep theirs. */
  change(key: SettingKey, value: number, from: number | null): void {
    const current = this.settings.get(key);
    const earlier = this.history.earlierOf(key);
    if (value === current && from === null && earlier.length === 0) return;
    this._put(key, earlierValuesAfterChange(earlier, key, current, value, from));
    this.settings.set(key, value);
  }

  /** Removes an earlier value: its days take the value that came after it. */
  remove(value: EarlierValue): void {
    const key = value.setting;
    const earlier = this.history.earlierOf(key);
    this._put(key, earlierValuesWithout(earlier, value, this.settings.get(key)));
  }

  /** Makes `next` the earlier values of `key`: the ones no longer among them are marked removed. */
  private _put(key: SettingKey, next: readonly EarlierValue[]): void {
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
