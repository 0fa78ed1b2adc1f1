// Time zones that the day arithmetic is tested under: Tehran kept daylight saving until 2022,
// New York keeps it today.
import { afterAll, beforeAll, expect } from "vitest";

export const TEST_ZONES = ["Asia/Tehran", "America/New_York"] as const;

/** Runs the surrounding describe block with the process in `zone`. */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
