/**
 * Types the seeding helpers for TypeScript callers; the entries come as text.
 */
export const TODAY: Date;
export function seedEntriesText(days?: number, last?: Date): string;
