/**
 * A tooltip over the library's: `title` shows beside `children` (a button that already
 * carries the same text as its name) on hover, on focus, and on a long press. Until the
 * library's part has been fetched after the start, the button stands alone.
 */

import { type ReactElement, Suspense } from "react";
import { tooltipFrame } from "./library_frames";
import { usePart } from "./preloadable";
import "./tooltip.css";

export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  const Frame = usePart(tooltipFrame);
  return (
    <Suspense fallback={children}>
      <Frame title={title}>{children}</Frame>
    </Suspense>
  );
}
