/** The library's tooltip under `Tooltip`. */

import { Tooltip as BaseTooltip } from "@base-ui/react/tooltip";
import type { ReactElement } from "react";

/**
 * `render` makes `children` itself the trigger instead of nesting it in a second button, so
 * `children` has to be one element that takes the props and the ref the library adds.
 */
export function TooltipFrame({ title, children }: { title: string; children: ReactElement }) {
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
