/**
 * The library's dialog, out of the first load and fetched after the start. Apart from
 * `ModalDialog`, so that the start can fetch it without `ModalDialog` in the first load.
 */

import { preloadable } from "./preloadable";

export const dialogFrame = preloadable(() =>
  import("./dialog_frame").then((module) => module.DialogFrame),
);
