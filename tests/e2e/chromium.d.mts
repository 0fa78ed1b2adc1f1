/**
 * Types the browser lookup in chromium.mjs for TypeScript callers.
 */
export function findChromium(): string;
/**
 * Returns an empty string on failure, where findChromium throws.
 */
export function packagedChromium(): string;
export const CHROMIUM_ARGS: string[];
