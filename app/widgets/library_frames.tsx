/**
 * The library's dialog and tooltip, out of the first load, fetched at the start's quiet moment.
 * Kept apart from the widgets that draw them, so that preloading them from the start does not
 * bring those widgets, which only later screens draw, into the first load.
 */

import { preloadable } from "./preloadable";

export const dialogFrame = preloadable(() =>
  import("./dialog_frame").then((module) => module.DialogFrame),
);

export const tooltipFrame = preloadable(() =>
  import("./tooltip_frame").then((module) => module.TooltipFrame),
);
