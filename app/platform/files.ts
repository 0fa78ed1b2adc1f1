/** Files that the app hands to the worker. */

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
