/**
 * A tooltip over the library's: `title` shows beside `children` (a button that already
 * carries the same text as its name) on hover, on focus, and on a long press.
 */

import { Tooltip as BaseTooltip } from "@base-ui/react/tooltip";
import type { ReactElement } from "react";
import "./tooltip.css";

export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <BaseTooltip.Root>
      <BaseTooltip.Trigger render={children} />
      <BaseTooltip.Portal>
        <BaseTooltip.Positioner side="bottom" sideOffset={14} className="tooltip-positioner">
          <BaseTooltip.Popup className="tooltip">{title}</BaseTooltip.Popup>
        </BaseTooltip.Positioner>
      </BaseTooltip.Portal>
    </BaseTooltip.Root>
  );
}
