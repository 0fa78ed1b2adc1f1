/** A confirmation that waits for the device to have taken the change. */

/** What the confirmation reads of the store's writes. */
interface Writes {
  whenWritten(): Promise<void>;
  readonly lastWriteFailed: boolean;
}

/**
 * Runs `confirm` once every write started so far has been tried, and only where the last one
 * worked: a failed write is told by its own message, which a confirmation must not come before.
 */
export function onceWritten(store: Writes, confirm: () => void): void {
  void store.whenWritten().then(() => {
    if (!store.lastWriteFailed) confirm();
  });
}
