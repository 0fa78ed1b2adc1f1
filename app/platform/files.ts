/** Files and texts that the app hands to the worker: downloads and the share sheet. */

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
