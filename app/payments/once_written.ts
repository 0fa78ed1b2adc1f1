/** A confirmation that waits for the device to have taken the change. */

import type { WorkProvider } from "../work_provider";

/**
 * Runs `confirm` once every write started so far has been tried, and only where the last one
 * worked: a failed write is told by its own message, which a confirmation must not come before.
 */
export function onceWritten(store: WorkProvider, confirm: () => void): void {
  void store.whenWritten().then(() => {
    if (!store.lastWriteFailed) confirm();
  });
}
