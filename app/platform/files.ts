/**
 * Files and texts that the app hands to the worker, downloads and the share sheet, and the file
 * that another app shares to it.
 */

import { SHARED_CACHE, SHARED_ENTRY, SHARED_FLAG } from "./shared_file";

/**
 * Hands `text` to the browser as a download of a file named `name` (a link with the
 * `download` attribute, which Android's Chrome and desktop browsers take).
 */
export function downloadTextFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has its own copy once the download has started; a slow phone gets a minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Whether the phone's share sheet takes `files` (Chromium refuses some types, `.json` among them). */
export function canShareFiles(files: File[]): boolean {
  if (typeof navigator.canShare !== "function") return false;
  try {
    return navigator.canShare({ files });
  } catch {
    return false;
  }
}

/**
 * Hands `data` to the phone's share sheet: "shared", "cancelled" when the worker closed it, or
 * "failed" when there is no share sheet or it refused.
 */
export async function share(data: ShareData): Promise<"shared" | "cancelled" | "failed"> {
  if (typeof navigator.share !== "function") return "failed";
  try {
    await navigator.share(data);
    return "shared";
  } catch (error) {
    return (error as { name?: string }).name === "AbortError" ? "cancelled" : "failed";
  }
}

/**
 * The file shared to the app, taken out of the service worker's cache, or null where none is
 * kept. The address goes back to the app's own first, so that a reload does not ask again.
 */
export async function takeSharedFile(): Promise<File | null> {
  const address = new URL(location.href);
  address.searchParams.delete(SHARED_FLAG);
  history.replaceState(history.state, "", address.href);
  if (typeof caches === "undefined") return null;
  try {
    const cache = await caches.open(SHARED_CACHE);
    const entry = new URL(SHARED_ENTRY, document.baseURI).href;
    const kept = await cache.match(entry);
    if (!kept) return null;
    const blob = await kept.blob();
    await cache.delete(entry);
    const name = decodeURIComponent(kept.headers.get("x-file-name") ?? "");
    return new File([blob], name, { type: blob.type });
  } catch {
    return null;
  }
}
