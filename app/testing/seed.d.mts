/**
 * Gives TypeScript callers the types of the plain JavaScript in seed.mjs.
 */
export const TODAY: Date;
export function seedEntriesText(days?: number, last?: Date): string;
export function seedReceiptsText(count?: number, days?: number, last?: Date): string;
