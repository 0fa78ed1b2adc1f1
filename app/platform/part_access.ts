/**
 * What a restore and its undo do with the stored parts, found by name: read a part, each
 * record's stored text, and replace the part, whole or record by record. The stored parts
 * (`StoredRecords`, `StoredIntegers`, `StoredText`) give it; the restore sees nothing more of
 * them, neither their keys nor how they are read and written.
 */

/** A part of records under their names. */
export interface RecordsAccess<T> {
  readonly records: ReadonlyMap<string, T>;
  /** The stored member text (`"name":{…}`) of the record under `name`, or null without one. */
  memberText(name: string): string | null;
  /** The record a stored member text holds, or undefined for one not readable. */
  decodeMember(text: string): T | undefined;
  set(name: string, record: T): void;
  replaceAll(records: ReadonlyMap<string, T>): void;
}

/** A part of whole numbers under fixed keys. */
export interface IntegersAccess<K extends string> {
  get(key: K): number;
  set(key: K, value: number): void;
}

/** A part of one text. */
export interface TextAccess {
  readonly text: string | null;
  set(text: string | null): void;
  /** Memory back to `text`, which is what is stored: nothing waits to be written. */
  reset(text: string | null): void;
}
