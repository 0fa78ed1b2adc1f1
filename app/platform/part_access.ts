/**
 * What a restore and its undo do with the stored parts, found by name: read a part, each
 * record's stored text, and replace the part, whole or record by record. The stored parts
 * (`StoredRecords`, `StoredIntegers`, `StoredText`) give it; the restore sees nothing more of
 * them, neither their keys nor how they are read and written.
 */

/**
 * A part's memory as it was before a change that may not be stored. The change is made, then
 * `made` is called; should its write fail, `back` forgets it.
 */
export interface Checkpoint {
  /** The change is made: what this window changes after this stays, whatever `back` does. */
  made(): void;
  /**
   * Memory goes back to what it was, but for what this window changed since `made`; the next
   * read takes what storage holds again, so that what another window stored meanwhile comes in.
   */
  back(): void;
}

/** A part whose memory can go back to a checkpoint. */
interface Revertible {
  checkpoint(): Checkpoint;
}

/** A part of records under their names. */
export interface RecordsAccess<T> extends Revertible {
  readonly records: ReadonlyMap<string, T>;
  /** The stored member text (`"name":{…}`) of the record under `name`, or null without one. */
  memberText(name: string): string | null;
  /** The record a stored member text holds, or undefined for one not readable. */
  decodeMember(text: string): T | undefined;
  set(name: string, record: T): void;
  replaceAll(records: ReadonlyMap<string, T>): void;
}

/** A part of whole numbers under fixed keys. */
export interface IntegersAccess<K extends string> extends Revertible {
  get(key: K): number;
  set(key: K, value: number): void;
}

/** A part of one text. */
export interface TextAccess extends Revertible {
  readonly text: string | null;
  set(text: string | null): void;
}
