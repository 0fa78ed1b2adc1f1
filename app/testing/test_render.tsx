// Renders a screen the way the app does: store holder (over in-memory preferences) and message bar.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { WorkProviderHolder } from "../shell/store_holder";
import { MessageBarHost } from "../widgets/message_bar";
import { WorkProvider } from "../work_provider";
import { MemoryPreferences } from "./memory_preferences";

/**
 * The store is built here and also returned, so a test can change it and look at the same records
 * the screen shows. With `loaded` false nothing is read before rendering.
 */
export async function renderWithStore(
  ui: ReactNode,
  {
    prefs = new MemoryPreferences(),
    loaded = true,
    prepare,
  }: { prefs?: MemoryPreferences; loaded?: boolean; prepare?: (store: WorkProvider) => void } = {},
) {
  const store = new WorkProvider(async () => prefs);
  if (loaded) await store.loadData();
  // Runs after the load and before the first render, so its changes are in the first picture; it
  // is not awaited.
  prepare?.(store);
  const view = render(
    <WorkProviderHolder create={() => store}>
      <MessageBarHost>{ui}</MessageBarHost>
    </WorkProviderHolder>,
  );
  return { ...view, store, prefs };
}
