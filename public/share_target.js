// The service worker's part for a file shared to the installed app from another app (the
// manifest's share_target): the file is posted to ./share-target, kept in Cache Storage, and
// the window is sent on to ./?share-target=1, where the page takes it (app/platform/
// shared_file.ts has the same names). Loaded by importScripts before the precaching's routes,
// so its fetch listener comes first; it answers only that POST, which those routes, all for
// GET, never take. Offline too: nothing here goes to the network.

const SHARE_TARGET = new URL("share-target", self.registration.scope).href;
const SHARED_CACHE = "tavira-shared-file";
const SHARED_ENTRY = new URL("shared-file", self.registration.scope).href;

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "POST" || request.url.split(/[?#]/)[0] !== SHARE_TARGET) return;
  event.respondWith(keepSharedFile(request));
});

/** Keeps the form's first file (whatever its field's name) and answers with the app's page. */
async function keepSharedFile(request) {
  const cache = await caches.open(SHARED_CACHE);
  // A share without a file, or one that cannot be kept, leaves none: the page says so.
  await cache.delete(SHARED_ENTRY);
  try {
    const form = await request.formData();
    const file = [...form.values()].find((value) => typeof value !== "string");
    if (file) {
      const headers = {
        "content-type": file.type || "application/octet-stream",
        "x-file-name": encodeURIComponent(file.name),
      };
      await cache.put(SHARED_ENTRY, new Response(file, { headers }));
    }
  } catch {
    // Not a form the worker can read: as a share without a file.
  }
  return Response.redirect(new URL("./?share-target=1", self.registration.scope).href, 303);
}
