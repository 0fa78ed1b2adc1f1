/**
 * What the worker is told about a stored records text (the days, the payments, the settlements,
 * the earlier values, the marks of days and the rest) that could not be read in full, or that
 * blocks every write until it is saved elsewhere; and which texts were told.
 */

import { fingerprint } from "../platform/fingerprint";
import type { Preferences } from "../platform/preferences";
import type { RecordsKey } from "../platform/stored_keys";
import type { StoredRecords } from "../platform/stored_records";

export interface StoredTextNotice {
  /** Which text: the days' records, the payments, the settlements, and so on. */
  readonly kind: RecordsKey;
  /** The stored text as it was, to be saved as a file. */
  readonly text: string;
  /** How many records, or pieces of the text, could not be read; 0 when all were read. */
  readonly unreadable: number;
  /**
   * The text must be kept before it is written over and does not fit in the storage beside the
   * records: no change is written until it is saved elsewhere (`giveUpWaitingCopy`).
   */
  readonly blocked: boolean;
}

type Kind = StoredTextNotice["kind"];

/** A stored text told about, and where the mark of the one told is kept. */
export interface NoticedText {
  readonly kind: Kind;
  readonly part: Pick<StoredRecords<unknown>, "waitingCopy" | "unreadable" | "giveUpCopy">;
  readonly toldKey: string;
}

export class StoredTextNotices {
  private readonly _told = new Map<Kind, string | null>();
  /** The last mark worked out for each kind of stored text: a long text takes a while. */
  private readonly _marks = new Map<Kind, { text: string; mark: string }>();

  /** In the order the worker is told in: the records first, then the payments, and so on. */
  constructor(private readonly texts: readonly NoticedText[]) {}

  /** Reads which texts the worker was told about. */
  readTold(prefs: Preferences): void {
    for (const { kind, toldKey } of this.texts) this._told.set(kind, prefs.getString(toldKey));
  }

  /** The waiting copies were saved as files; says whether there was any. */
  giveUpWaitingCopies(): boolean {
    let gaveUp = false;
    for (const { part } of this.texts) {
      if (part.waitingCopy === null) continue;
      part.giveUpCopy();
      gaveUp = true;
    }
    return gaveUp;
  }

  /**
   * What the worker is to be told: a text that blocks every write until it is saved elsewhere,
   * always; one that could not be read in full (and is kept in storage), until `told` for it.
   */
  get notice(): StoredTextNotice | null {
    for (const { kind, part } of this.texts) {
      const waiting = part.waitingCopy;
      if (waiting === null) continue;
      const unreadable = part.unreadable;
      const count = unreadable?.text === waiting ? unreadable.count : 0;
      return { kind, text: waiting, unreadable: count, blocked: true };
    }
    for (const { kind, part } of this.texts) {
      const unreadable = part.unreadable;
      if (unreadable === null || this._mark(kind, unreadable.text) === this._told.get(kind)) {
        continue;
      }
      return { kind, text: unreadable.text, unreadable: unreadable.count, blocked: false };
    }
    return null;
  }

  /** The unreadable text of `kind` was told: gives the key and mark to store, or null. */
  told(kind: Kind): { key: string; mark: string } | null {
    const text = this.texts.find((t) => t.kind === kind);
    const unreadable = text?.part.unreadable;
    if (!text || !unreadable) return null;
    const mark = this._mark(kind, unreadable.text);
    this._told.set(kind, mark);
    return { key: text.toldKey, mark };
  }

  /** As `told`, and stores the mark; gives whether there was anything to tell. */
  tell(kind: Kind, obtainPreferences: () => Promise<Preferences>): boolean {
    const told = this.told(kind);
    if (!told) return false;
    void obtainPreferences()
      .then((prefs) => prefs.setString(told.key, told.mark))
      .catch(() => {
        // Told again at the next start: better than not at all.
      });
    return true;
  }

  private _mark(kind: Kind, text: string): string {
    let known = this._marks.get(kind);
    if (known?.text !== text) {
      known = { text, mark: fingerprint(text) };
      this._marks.set(kind, known);
    }
    return known.mark;
  }
}
