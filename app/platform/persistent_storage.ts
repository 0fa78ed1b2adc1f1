/**
 * Asks the browser, once and quietly, to keep the app's storage even when the device runs
 * short of space. Where the browser offers no such request, nothing happens.
 */

let asked = false;

export function keepStorage(): void {
  if (asked || typeof navigator === "undefined") return;
  asked = true;
  const storage = navigator.storage;
  if (typeof storage?.persist !== "function" || typeof storage.persisted !== "function") return;
  storage
    .persisted()
    .then((persisted) => (persisted ? undefined : storage.persist()))
    .catch(() => {
      // Refused or unavailable: the records stay where they are, only less protected.
    });
}
