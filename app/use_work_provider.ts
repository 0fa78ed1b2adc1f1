/**
 * The whole composition of the stores, for the screens that work across the features: the
 * dashboard, the sheet, the settings and the entry point. A feature's own widgets see the
 * store as their feature's view, which holds only what the feature needs.
 */

import { useHeldStore, useHeldStoreSelect } from "./shell/store_holder";
import type { WorkProvider } from "./work_provider";

/** The store; with `listen`, the caller is drawn again after every change notification. */
export const useWorkProvider: (options: { listen: boolean }) => WorkProvider = useHeldStore;

/**
 * The store, with the caller drawn again only when `select` gives another value after a
 * change notification: for parts that show a little of the store and are costly to draw.
 */
export const useWorkProviderSelect: (
  select: (store: WorkProvider) => string | number,
) => WorkProvider = useHeldStoreSelect;
