/**
 * The top-level members of a JSON object text, read as far as they can be: what a stored text
 * that was cut off or changed by hand still holds.
 */

export interface ScannedMembers {
  /** Each member whose name and value are valid JSON, in the text's order. */
  readonly members: readonly (readonly [string, unknown])[];
  /** How many pieces of the text could not be read as a member (a cut-off tail counts once). */
  readonly unreadable: number;
}

/** JSON's white space: space, tab, line feed and carriage return. */
const SPACE = /[ \t\n\r]/;

function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && SPACE.test(text.charAt(i))) i++;
  return i;
}

/** Where the string that opens at `at` ends (just past its closing quote), or -1 when it does not. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const char = text[i];
    if (char === "\\") i++;
    else if (char === '"') return i + 1;
  }
  return -1;
}

/**
 * Where the value that starts at `at` ends: at the first `,` or `}` outside any string, array
 * or object of its own. -1 when the text ends first.
 */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      const end = stringEnd(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (char === "{" || char === "[") {
      depth++;
    } else if (char === "}" || char === "]") {
      if (depth === 0) return i;
      depth--;
    } else if (char === "," && depth === 0) {
      return i;
    }
  }
  return -1;
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The members of an object text as texts: each name as JSON reads it, and its value's text. */
export interface ScannedTexts {
  /** Each member whose name is valid JSON and is followed by a colon, with its value's text. */
  readonly members: readonly (readonly [string, string])[];
  /** How many pieces of the text could not be read as a member (a cut-off tail counts once). */
  readonly unreadable: number;
  /**
   * The last member, where the text ends inside its value: its name and its value's text as far
   * as it goes (counted among the unreadable pieces). Null where the text does not end so.
   */
  readonly tail: readonly [string, string] | null;
}

/** The name of the member that opens at `at`, and where its value's text starts; null without one. */
function memberHead(text: string, at: number): { name: string; value: number } | null {
  const colon = text[at] === '"' ? stringEnd(text, at) : -1;
  if (colon < 0) return null;
  const name = parseOrUndefined(text.slice(at, colon));
  const value = skipSpace(text, colon);
  if (typeof name !== "string" || text[value] !== ":") return null;
  return { name, value: value + 1 };
}

/**
 * Reads the members of the object text `text` one by one, so that one damaged member, or a
 * text cut off part way, costs only what is damaged. A text that is not an object at all gives
 * no member and one unreadable piece. The values are not read (see `scanMembers`).
 */
export function scanMemberTexts(text: string): ScannedTexts {
  const members: [string, string][] = [];
  let tail: [string, string] | null = null;
  let unreadable = 0;
  let i = skipSpace(text, 0);
  if (text[i] !== "{") return { members, unreadable: 1, tail };
  i++;
  while (true) {
    i = skipSpace(text, i);
    if (i >= text.length) {
      // Cut off between two members.
      unreadable++;
      break;
    }
    if (text[i] === "}") break;
    if (text[i] === ",") {
      i++;
      continue;
    }
    const end = valueEnd(text, i);
    if (end < 0) {
      const head = memberHead(text, i);
      if (head) tail = [head.name, text.slice(head.value).trim()];
      unreadable++;
      break;
    }
    if (end === i) {
      // A stray closing bracket.
      unreadable++;
      i++;
      continue;
    }
    const head = memberHead(text, i);
    if (head) members.push([head.name, text.slice(head.value, end).trim()]);
    else if (text.slice(i, end).trim() !== "") unreadable++;
    i = end;
    if (text[i] === "}") break;
  }
  // Anything after the closing brace is a piece that could not be read (once, like a tail).
  if (text[i] === "}" && skipSpace(text, i + 1) < text.length) unreadable++;
  return { members, unreadable, tail };
}

/**
 * Reads the members of the object text `text` one by one (see `scanMemberTexts`), each value
 * as JSON; a value that is not JSON is one more unreadable piece.
 */
export function scanMembers(text: string): ScannedMembers {
  const scanned = scanMemberTexts(text);
  const members: [string, unknown][] = [];
  let unreadable = scanned.unreadable;
  for (const [name, valueText] of scanned.members) {
    const value = parseOrUndefined(valueText);
    if (value === undefined) unreadable++;
    else members.push([name, value]);
  }
  return { members, unreadable };
}
