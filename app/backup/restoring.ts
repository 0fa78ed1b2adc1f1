/** The store's way to its restore: the restore's code, fetched only when one runs. */

import type { RestoreHost, Restorer } from "./restorer";

/**
 * Gives the restorer over `host`, its code fetched at the first call and kept; a fetch that
 * failed (offline, say) is tried again at the next call.
 */
export function lazyRestorer(host: RestoreHost): () => Promise<Restorer> {
  let restorer: Promise<Restorer> | null = null;
  return () => {
    if (restorer) return restorer;
    const loading = import("./restorer").then(({ Restorer }) => new Restorer(host));
    restorer = loading;
    loading.catch(() => {
      if (restorer === loading) restorer = null;
    });
    return loading;
  };
}
