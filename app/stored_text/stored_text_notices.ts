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
  /** Which stored text it is, among those of every bakery: the key its told mark is kept under. */
  readonly told: string;
  /** The bakery whose text it is, where it is a later bakery's; null for the first one's and the app's. */
  readonly bakery: string | null;
}

type Kind = StoredTextNotice["kind"];

/** A stored text told about, and where the mark of the one told is kept. */
export interface NoticedText {
  readonly kind: Kind;
  readonly part: Pick<StoredRecords<unknown>, "waitingCopy" | "unreadable" | "giveUpCopy">;
  readonly toldKey: string;
  /** The name of the later bakery whose text it is. */
  readonly bakery?: () => string;
}

export class StoredTextNotices {
  /** Under each text's told key. */
  private readonly _told = new Map<string, string | null>();
  /** The last mark worked out for each stored text: a long text takes a while. */
  private readonly _marks = new Map<string, { text: string; mark: string }>();
  private readonly texts: NoticedText[];

  /** In the order the worker is told in: the records first, then the payments, and so on. */
  constructor(texts: readonly NoticedText[]) {
    this.texts = [...texts];
  }

  /** The texts of a bakery added later, told after the others. */
  add(texts: readonly NoticedText[]): void {
    this.texts.push(...texts);
  }

  /** Reads which texts the worker was told about. */
  readTold(prefs: Preferences): void {
    for (const { toldKey } of this.texts) this._told.set(toldKey, prefs.getString(toldKey));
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
    for (const text of this.texts) {
      const waiting = text.part.waitingCopy;
      if (waiting === null) continue;
      const unreadable = text.part.unreadable;
      const count = unreadable?.text === waiting ? unreadable.count : 0;
      return noticeOf(text, waiting, count, true);
    }
    for (const text of this.texts) {
      const unreadable = text.part.unreadable;
      const key = text.toldKey;
      if (unreadable === null || this._mark(key, unreadable.text) === this._told.get(key)) {
        continue;
      }
      return noticeOf(text, unreadable.text, unreadable.count, false);
    }
    return null;
  }

  /**
   * The unreadable text `which` (its told key, or a kind of the first bakery's) was told: gives
   * the key and mark to store, or null.
   */
  told(which: string): { key: string; mark: string } | null {
    const text =
      this.texts.find((t) => t.toldKey === which) ?? this.texts.find((t) => t.kind === which);
    const unreadable = text?.part.unreadable;
    if (!text || !unreadable) return null;
    const mark = this._mark(text.toldKey, unreadable.text);
    this._told.set(text.toldKey, mark);
    return { key: text.toldKey, mark };
  }

  /** As `told`, and stores the mark; gives whether there was anything to tell. */
  tell(which: string, obtainPreferences: () => Promise<Preferences>): boolean {
    const told = this.told(which);
    if (!told) return false;
    void obtainPreferences()
      .then((prefs) => prefs.setString(told.key, told.mark))
      .catch(() => {
        // Told again at the next start: better than not at all.
      });
    return true;
  }

  private _mark(key: string, text: string): string {
    let known = this._marks.get(key);
    if (known?.text !== text) {
      known = { text, mark: fingerprint(text) };
      this._marks.set(key, known);
    }
    return known.mark;
  }
}

function noticeOf(
  { kind, toldKey, bakery }: NoticedText,
  text: string,
  unreadable: number,
  blocked: boolean,
): StoredTextNotice {
  return { kind, text, unreadable, blocked, told: toldKey, bakery: bakery?.() ?? null };
}
