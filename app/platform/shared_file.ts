/**
 * The names of a file shared to the installed app from another app. The manifest's
 * `share_target` posts it to `./share-target`; the service worker (public/share_target.js,
 * which has these names too) keeps it in Cache Storage and sends the window on to
 * `./?share-target=1`, where the page takes it (`takeSharedFile` in files.ts).
 */

export const SHARED_FLAG = "share-target";
export const SHARED_CACHE = "tavira-shared-file";
/** The cached file's address, in the app's folder. */
export const SHARED_ENTRY = "shared-file";

/** Whether this page was opened for a shared file. */
export function openedForSharedFile(): boolean {
  return new URLSearchParams(location.search).has(SHARED_FLAG);
}
