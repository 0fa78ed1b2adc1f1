/**
 * Declares firstLoadBytes: sizes in kB of 1000 bytes, `files` naming those counted.
 */
export function firstLoadBytes(dist: string): { code: number; font: number; files: string[] };
