/**
 * Records under one preference key: a JSON object whose members are records, read as far as
 * it can be and never written over while it holds what could not be read (see the rules in
 * `persistence`).
 */

import { withoutByteOrderMark } from "./byte_order_mark";
import type { ScannedMembers } from "./json_members";
import type { Checkpoint, RecordsAccess } from "./part_access";
import type { Preferences } from "./preferences";
import { forget, type HeldRecords, mergeRecords, type RecordAgain } from "./records_merge";
import { COPY_SLOTS, type RecordsKeys } from "./stored_keys";
import { CopyNotKeptError, growthOf, type SizeChange, type StoredPart } from "./stored_part";

/** How the records of one key are read from and written to their stored JSON. */
export interface RecordCodec<T> {
  /**
   * The record from its stored JSON value and the name it was stored under; throws when the
   * value is not a readable record.
   */
  decode(value: unknown, name: string): T;
  /** The record's compact JSON text. */
  encode(record: T): string;
  /** The name a record belongs under; without it, a record keeps the name it was stored under. */
  nameOf?(record: T): string;
}

/** What a stored records text held that could not be read. */
export interface UnreadableRecords {
  /** How many records, or pieces of the text, could not be read. */
  readonly count: number;
  /** The stored text as it was. */
  readonly text: string;
}

interface Decoded<T> {
  records: Map<string, T>;
  unreadable: number;
}

/** The members of a stored object text that is valid JSON; null for one that is not. */
function parsedMembers(body: string): ScannedMembers | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    return { members: [], unreadable: 1 };
  }
  return { members: Object.entries(decoded), unreadable: 0 };
}

/**
 * Every complete member of a text cut off or changed by hand. Its reader is fetched only then:
 * a stored text is nearly always whole. Should the fetch fail, nothing of the text is read, and
 * the text is kept as one not read in full.
 */
async function scannedMembers(body: string): Promise<ScannedMembers> {
  try {
    const { scanMembers } = await import("./json_members");
    return scanMembers(body);
  } catch {
    return { members: [], unreadable: 1 };
  }
}

/**
 * The records of a stored text, as many as can be read, and how many could not: at once for a
 * whole text, so that a read takes no extra turn of the event loop, later for a cut-off one.
 */
function decodeRecords<T>(text: string, codec: RecordCodec<T>): Decoded<T> | Promise<Decoded<T>> {
  const body = withoutByteOrderMark(text);
  const parsed = parsedMembers(body);
  if (parsed) return decodeMembers(parsed.members, codec, parsed.unreadable);
  return scannedMembers(body).then(({ members, unreadable }) =>
    decodeMembers(members, codec, unreadable),
  );
}

/**
 * The records of `members`, read as a stored text's members are: each by `codec`, filed under
 * its own name. `unreadable` starts the count of what could not be read.
 */
export function decodeMembers<T>(
  members: Iterable<readonly [string, unknown]>,
  codec: RecordCodec<T>,
  unreadable = 0,
): { records: Map<string, T>; unreadable: number } {
  let count = unreadable;
  const records = new Map<string, T>();
  const underOwnName = new Set<string>();
  for (const [name, value] of members) {
    let record: T;
    try {
      record = codec.decode(value, name);
    } catch {
      count++;
      continue;
    }
    // A record is filed under its own name only, so it is counted and shown once; one stored
    // under a name that is not its own loses to the record stored under that name.
    const own = codec.nameOf?.(record) ?? name;
    if (records.has(own)) {
      count++;
      if (underOwnName.has(own)) continue;
    }
    if (own === name) underOwnName.add(own);
    records.set(own, record);
  }
  return { records, unreadable: count };
}

export interface StoredRecordsOptions<T> {
  /** With it, a write that has nothing new to store writes nothing. */
  onlyChanged?: boolean;
  /**
   * Where the names of deleted records are kept, for records that can be deleted. It must be
   * read before these records: list it first among the store's parts.
   */
  deletions?: StoredRecords<number>;
  /**
   * A record changed here that another window deleted before the change was stored, as it is
   * to be filed again: under a new name (a deleted name never comes back). Without it, the
   * deletion wins.
   */
  recordAgain?: RecordAgain<T>;
}

/** As long as any stamp of a whole replacement is, or longer: the room its write needs. */
const GENERATION_ROOM = "x".repeat(24);

/** A time: a whole number of milliseconds since 1970. */
export const TIME_CODEC: RecordCodec<number> = {
  decode(value: unknown): number {
    if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
      throw new Error("not a time");
    }
    return value;
  },
  encode: (time: number) => String(time),
};

/** A JSON object of records under one preference key, its members in the map's order. */
export class StoredRecords<T> implements StoredPart, RecordsAccess<T> {
  readonly keys: readonly string[];
  /** The records and what the merge with the stored text needs to know of them (`mergeRecords`). */
  #held: HeldRecords<T> = {
    records: new Map(),
    pending: new Set(),
    putBack: new Set(),
    storedAt: new Map(),
    restored: false,
    replacing: false,
    recordedAgain: 0,
  };
  /**
   * The text last read or written. Every write reads first, and an unchanged text is not
   * decoded again: decoding years of records is most of what a later write would cost.
   */
  #knownText: string | null | undefined;
  /**
   * A text read in full whose records, written back, may not give it again (a name used twice,
   * a member this version does not know, a different layout); checked before the first write.
   */
  #unchecked: { text: string; records: ReadonlyMap<string, T> } | null = null;
  /** A text that must be kept before it is written over and could not be kept yet. */
  #unkeptText: string | null = null;
  /**
   * The text of the records as `prepare` worked it out, while they have not changed since: the
   * write's longer task then stores it rather than encoding it too.
   */
  #prepared: { changes: number; text: string } | null = null;
  #unreadable: UnreadableRecords | null = null;
  /** The stamp of the last whole replacement of the records, as last read or written. */
  #generation: string | null | undefined;

  private readonly onlyChanged: boolean;
  private readonly deletions: StoredRecords<number> | undefined;
  private readonly recordAgain: RecordAgain<T> | undefined;
  #changes = 0;
  /** Counts this window's own changes; `#ownAt` has the count at each record's latest, `#replacedAt` at the latest whole replacement. */
  #ownSeq = 0;
  #ownAt = new Map<string, number>();
  #replacedAt = 0;

  /**
   * `names.key` holds the records; a text under it that cannot be read in full, or would not be
   * written back as it is, is kept in a copy slot of `names` before it is written over.
   */
  constructor(
    private readonly names: RecordsKeys,
    private readonly codec: RecordCodec<T>,
    options: StoredRecordsOptions<T> = {},
  ) {
    this.keys = [names.key, names.generation];
    this.onlyChanged = options.onlyChanged ?? false;
    this.deletions = options.deletions;
    this.recordAgain = options.recordAgain;
  }

  get records(): ReadonlyMap<string, T> {
    return this.#held.records;
  }

  /** Grows whenever the records in memory change, here or by a read. */
  get changes(): number {
    return this.#changes;
  }

  /** Grows by one for each record changed here that was filed again after its deletion elsewhere (`recordAgain`). */
  get recordedAgain(): number {
    return this.#held.recordedAgain;
  }

  /** A read found records missing from storage that memory held; they wait to be written again. */
  get needsWrite(): boolean {
    return this.#held.restored;
  }

  /** What the last stored text read held that could not be read, or null when it was read in full. */
  get unreadable(): UnreadableRecords | null {
    return this.#unreadable;
  }

  /**
   * A stored text that must be kept before the records are written over it, and that does not
   * fit beside them: until it is kept, or given up with `giveUpCopy`, no write goes out.
   */
  get waitingCopy(): string | null {
    return this.#unkeptText;
  }

  /**
   * The waiting copy has been kept elsewhere (saved as a file): the records are written over
   * the stored text without keeping it in storage.
   */
  giveUpCopy(): void {
    if (this.#unchecked?.text === this.#unkeptText) this.#unchecked = null;
    this.#unkeptText = null;
  }

  /** Files `record` under `name`, replacing what was there; it is written with the next write. */
  set(name: string, record: T): void {
    const held = this.#held;
    held.records.set(name, record);
    held.pending.add(name);
    held.putBack.delete(name);
    // No other window can read the change before its write: till then, any deletion elsewhere
    // was of what came before it.
    if (this.recordAgain) held.storedAt.set(name, Number.POSITIVE_INFINITY);
    this.#ownAt.set(name, ++this.#ownSeq);
    this.#changes++;
  }

  /**
   * Removes the record under `name` for good: its name goes into the deletions part, so that
   * no window puts it back, even one whose write raced this one and stored it again.
   */
  delete(name: string): void {
    if (!this.deletions) throw new Error("These records are never deleted.");
    this.deletions.set(name, Date.now());
    this.#held.storedAt.delete(name);
    forget(this.#held, name);
    this.#ownAt.set(name, ++this.#ownSeq);
    this.#changes++;
  }

  /**
   * Makes `records` the whole content, in their order: records not among them are gone. The
   * next write stores them with a new stamp under the generation key, which tells every other
   * window to take the stored records as they are rather than merge its own back in.
   */
  replaceAll(records: ReadonlyMap<string, T>): void {
    this.#held = {
      records: new Map(records),
      pending: new Set(records.keys()),
      putBack: new Set(),
      storedAt: new Map(),
      restored: false,
      replacing: true,
      recordedAgain: this.#held.recordedAgain,
    };
    this.#replacedAt = ++this.#ownSeq;
    this.#changes++;
  }

  checkpoint(): Checkpoint {
    const before = copyOf(this.#held);
    const knownText = this.#knownText;
    const generation = this.#generation;
    let madeAt = this.#ownSeq;
    return {
      made: () => {
        madeAt = this.#ownSeq;
      },
      back: () => {
        // A whole replacement made here since is the later choice: it stands as it is.
        if (this.#replacedAt > madeAt) return;
        const now = this.#held;
        const held = copyOf(before);
        held.recordedAgain = now.recordedAgain;
        for (const [name, at] of this.#ownAt) {
          if (at <= madeAt) continue;
          const record = now.records.get(name);
          if (record === undefined) forget(held, name);
          else {
            held.records.set(name, record);
            held.pending.add(name);
            held.putBack.delete(name);
          }
          const storedAt = now.storedAt.get(name);
          if (storedAt !== undefined) held.storedAt.set(name, storedAt);
        }
        this.#held = held;
        // The texts as they were then: whatever is stored now that differs is read in again.
        this.#knownText = knownText;
        this.#generation = generation;
        this.#prepared = null;
        this.#changes++;
      },
    };
  }

  /**
   * Does now, at a quiet moment, the check that the first write would do: whether the text
   * read in full gives itself back when written. Where it does, that write just writes.
   */
  settle(): void {
    const unchecked = this.#unchecked;
    if (unchecked !== null && this.encode(unchecked.records) === unchecked.text) {
      this.#unchecked = null;
    }
  }

  /** The stored text of `records`: compact JSON, whatever the names look like. */
  encode(records: ReadonlyMap<string, T> = this.#held.records): string {
    const texts: string[] = [];
    for (const [name, record] of records) texts.push(this.#member(name, record));
    return `{${texts.join(",")}}`;
  }

  /** The stored member text (`"name":{…}`) of the record under `name`, or null without one. */
  memberText(name: string): string | null {
    const record = this.#held.records.get(name);
    return record === undefined ? null : this.#member(name, record);
  }

  /** The record a stored member text (`"name":{…}`) holds, or undefined for one not readable. */
  decodeMember(text: string): T | undefined {
    const { members } = parsedMembers(`{${text}}`) ?? { members: [] };
    return decodeMembers(members, this.codec).records.values().next().value;
  }

  #member(name: string, record: T): string {
    return `${JSON.stringify(name)}:${this.codec.encode(record)}`;
  }

  async read(prefs: Preferences): Promise<boolean> {
    const text = prefs.getString(this.names.key);
    const known = this.#knownText;
    let replaced = false;
    let stored: Map<string, T> | null | undefined;
    if (this.#held.replacing) {
      // What the replacement replaces is not read in again; see `mergeRecords`.
      if (text === null || text === known) return false;
      this.#knownText = text;
      const decoded = decodeRecords(text, this.codec);
      stored = (decoded instanceof Promise ? await decoded : decoded).records;
    } else {
      const generation = prefs.getString(this.names.generation);
      replaced = this.#generation !== undefined && generation !== this.#generation;
      this.#generation = generation;
      if (text !== known || replaced) {
        this.#knownText = text;
        stored = null;
        if (text !== null) {
          const decoding = decodeRecords(text, this.codec);
          const decoded = decoding instanceof Promise ? await decoding : decoding;
          stored = decoded.records;
          this.#unreadable = decoded.unreadable > 0 ? { count: decoded.unreadable, text } : null;
          this.#unchecked = null;
          if (decoded.unreadable > 0) {
            // The stored text is the only copy of these records: keep it before anything
            // overwrites it. Should that fail, the records are not written until it works.
            try {
              await this.#keep(prefs, text);
            } catch {
              // Kept for the next write, which tries again first.
            }
          } else {
            this.#unchecked = { text, records: stored };
          }
        }
      }
    }
    let knownRecords: Map<string, T> | undefined;
    if (this.#held.replacing && known) {
      const decoding = decodeRecords(known, this.codec);
      knownRecords = (decoding instanceof Promise ? await decoding : decoding).records;
    }
    const [held, changed] = mergeRecords(
      this.#held,
      {
        stored,
        known: knownRecords,
        replaced,
        deleted: this.deletions?.records,
      },
      this.codec,
      this.recordAgain,
    );
    this.#held = held;
    if (changed) this.#changes++;
    return changed;
  }

  prepare(): void {
    if (this.onlyChanged && this.#held.pending.size === 0 && !this.#held.replacing) return;
    this.#text();
  }

  /** The text of the records now, worked out once for as long as they do not change. */
  #text(): string {
    const prepared = this.#prepared;
    if (prepared?.changes === this.#changes) return prepared.text;
    const text = this.encode();
    this.#prepared = { changes: this.#changes, text };
    return text;
  }

  sizeChange(prefs: Preferences): SizeChange | null {
    if (this.onlyChanged && this.#held.pending.size === 0 && !this.#held.replacing) return null;
    this.settle();
    // A text that is to be kept before it is written over goes into a copy slot first.
    const copy = this.#unkeptText ?? this.#unchecked?.text ?? null;
    const copies = copy === null ? 0 : this.#copyGrowth(prefs, copy);
    let size = copies + growthOf(prefs, this.names.key, this.#text());
    if (this.#held.replacing) size += growthOf(prefs, this.names.generation, GENERATION_ROOM);
    return { size, copies };
  }

  /** How much more the copy slots hold once `text` is kept in them. */
  #copyGrowth(prefs: Preferences, text: string): number {
    for (let slot = 1; slot <= COPY_SLOTS; slot++) {
      const key = this.names.copySlot(slot);
      const kept = prefs.getString(key);
      if (kept === text) return 0;
      if (kept === null) return growthOf(prefs, key, text);
    }
    return 0;
  }

  async write(prefs: Preferences): Promise<() => void> {
    if (this.onlyChanged && this.#held.pending.size === 0 && !this.#held.replacing) {
      return () => {};
    }
    if (this.#unkeptText !== null) await this.#keep(prefs, this.#unkeptText);
    const unchecked = this.#unchecked;
    if (unchecked !== null && this.encode(unchecked.records) !== unchecked.text) {
      await this.#keep(prefs, unchecked.text);
    }
    this.#unchecked = null;
    const held = this.#held;
    const written = new Map<string, T | undefined>();
    for (const name of held.pending) written.set(name, held.records.get(name));
    const text = this.#text();
    this.#prepared = null;
    await prefs.setString(this.names.key, text);
    let generation: string | null = null;
    if (this.#held.replacing) {
      // After the records, so that a window that sees the new stamp finds them stored.
      generation = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
      await prefs.setString(this.names.generation, generation);
    }
    // Only once every part has been written: until then, a failure puts this one back.
    return () => {
      this.#knownText = text;
      if (generation !== null) this.#generation = generation;
      const now = this.#held;
      now.putBack.clear();
      const storedAt = Date.now();
      for (const [name, record] of written) {
        if (now.records.get(name) !== record) continue;
        now.pending.delete(name);
        if (now.storedAt.has(name)) now.storedAt.set(name, storedAt);
      }
      now.restored = false;
      if (generation !== null) now.replacing = false;
    };
  }

  snapshot(prefs: Preferences): () => Promise<void> {
    // What was last read is what is stored: every write reads first.
    const text = this.#knownText === undefined ? prefs.getString(this.names.key) : this.#knownText;
    const generation = prefs.getString(this.names.generation);
    return async () => {
      await putBackString(prefs, this.names.key, text);
      await putBackString(prefs, this.names.generation, generation);
    };
  }

  /**
   * Keeps `text` in the first free slot (or the one that holds it already). With every slot
   * holding another text, none is written over: the text waits, as one that does not fit, to
   * be saved as a file (`giveUpCopy`), and the worker is told so.
   */
  async #keep(prefs: Preferences, text: string): Promise<void> {
    this.#unkeptText = text;
    for (let slot = 1; slot <= COPY_SLOTS; slot++) {
      const key = this.names.copySlot(slot);
      const kept = prefs.getString(key);
      if (kept === text) break;
      if (kept === null) {
        try {
          await prefs.setString(key, text);
        } catch (error) {
          throw new CopyNotKeptError(error);
        }
        break;
      }
      if (slot === COPY_SLOTS) throw new CopyNotKeptError(new Error("every slot is taken"));
    }
    this.#unkeptText = null;
  }
}

function copyOf<T>(held: HeldRecords<T>): HeldRecords<T> {
  return {
    ...held,
    records: new Map(held.records),
    pending: new Set(held.pending),
    putBack: new Set(held.putBack),
    storedAt: new Map(held.storedAt),
  };
}

/** Stores `text` under `key` again, or removes the key where it held nothing. */
async function putBackString(prefs: Preferences, key: string, text: string | null): Promise<void> {
  if (prefs.getString(key) === text) return;
  if (text === null) await prefs.remove(key);
  else await prefs.setString(key, text);
}
