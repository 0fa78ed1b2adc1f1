/**
 * A tooltip over the library's: `title` shows beside `children` (a button that already
 * carries the same text as its name) on hover, on focus, and on a long press. Until the
 * library's part has been fetched after the start, the button stands alone.
 */

import { type ReactElement, Suspense, useState } from "react";
import { preloadable } from "./preloadable";
import "./tooltip.css";

/** The library's tooltip, out of the first load. */
export const tooltipFrame = preloadable(() =>
  import("./tooltip_frame").then((module) => module.TooltipFrame),
);

export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  // Chosen once: a button that turned from the stand-in into the loaded part would be built anew.
  const [Frame] = useState(tooltipFrame.current);
  return (
    <Suspense fallback={children}>
      <Frame title={title}>{children}</Frame>
    </Suspense>
  );
}
