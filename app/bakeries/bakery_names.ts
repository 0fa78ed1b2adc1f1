/** The names of bakeries: as they are kept, when two are the same, and what is wrong with one typed. */

import type { Bakery } from "./bakeries";

/** The longest name a bakery is given. */
export const MAX_NAME_LENGTH = 40;

export const NameMessages = {
  empty: "نام نانوایی را بنویسید.",
  tooLong: `نام نانوایی حداکثر ${MAX_NAME_LENGTH} حرف باشد.`,
  repeated: "نانوایی دیگری با همین نام هست؛ نام دیگری بنویسید.",
} as const;

/** A name as it is kept: its spaces trimmed and single. */
export function keptName(typed: string): string {
  return typed.trim().replace(/\s+/g, " ");
}

/** Arabic letters typed for their Persian look-alikes: a name is the same with either. */
const LOOK_ALIKES: Readonly<Record<string, string>> = { "\u064a": "\u06cc", "\u0643": "\u06a9" };

/** Whether two names name the same bakery: the same once kept, whichever keyboard typed them. */
function sameName(a: string, b: string): boolean {
  const key = (name: string) =>
    keptName(name).replace(/[\u064a\u0643]/g, (letter) => LOOK_ALIKES[letter] ?? letter);
  return key(a) === key(b);
}

/** The bakery among `bakeries` named `name`, other than `except`, or null. */
export function bakeryNamed(
  bakeries: readonly Bakery[],
  name: string,
  except: string | null = null,
): Bakery | null {
  return bakeries.find((bakery) => bakery.id !== except && sameName(bakery.name, name)) ?? null;
}

/** What is wrong with `typed` as the name of a bakery (other than `except`, renamed): a message, or null. */
export function nameProblem(
  typed: string,
  bakeries: readonly Bakery[],
  except: string | null = null,
): string | null {
  const name = keptName(typed);
  if (name === "") return NameMessages.empty;
  if (name.length > MAX_NAME_LENGTH) return NameMessages.tooLong;
  return bakeryNamed(bakeries, name, except) ? NameMessages.repeated : null;
}

/** A new later bakery's id: a letter first, never a number (a JSON object puts those first). */
export function newBakeryId(): string {
  return `b${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}
