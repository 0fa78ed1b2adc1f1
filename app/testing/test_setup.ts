// Shared set-up of the unit and component tests: screens are unmounted after each test, and
// the parts that the app fetches after its start are there from the beginning, as they are
// by the time a worker opens a dialog.
import { afterEach } from "vitest";

if (typeof window !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
  const { dialogFrame, tooltipFrame } = await import("../widgets/library_frames");
  await Promise.all([dialogFrame.preload(), tooltipFrame.preload()]);
}
