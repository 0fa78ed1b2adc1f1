/** A screen's part in doing what a home-screen shortcut opened the app for. */

import { useEffect, useSyncExternalStore } from "react";
import { type LaunchAction, launchActions } from "./launch_action";

/**
 * Gives each action waiting to be done to `run`, once, as the screen is drawn with it; an
 * action that `run` has done (true) is taken off the queue, one it has only prepared (the tab
 * turned, say) waits for the screen that does it.
 */
export function useLaunchAction(run: (action: LaunchAction) => boolean): void {
  const queue = launchActions();
  const pending = useSyncExternalStore(queue.subscribe, () => queue.pending);
  useEffect(() => {
    if (pending && run(pending.action)) queue.done(pending.count);
  }, [pending, run, queue]);
}
