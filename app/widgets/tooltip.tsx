/**
 * A tooltip over the library's: `title` shows beside `children` (a button that already
 * carries the same text as its name) on hover, on focus, and on a long press. Until the
 * library's part has been fetched after the start, the button stands alone.
 */

import { type ReactElement, Suspense } from "react";
import { preloadable, usePart } from "./preloadable";
import "./tooltip.css";

/** The library's tooltip, out of the first load. */
export const tooltipFrame = preloadable(() =>
  import("./tooltip_frame").then((module) => module.TooltipFrame),
);

export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  const Frame = usePart(tooltipFrame);
  return (
    <Suspense fallback={children}>
      <Frame title={title}>{children}</Frame>
    </Suspense>
  );
}
