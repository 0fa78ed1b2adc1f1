/** Tells the worker that a change of a payment was kept by recording the payment again. */

import { useEffect } from "react";
import { useWorkProvider } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import { onceWritten, RECORDED_AGAIN } from "./once_written";

/**
 * Another window deleted a payment a moment before the worker changed it here, and the deletion
 * arrived only afterwards, with or after the change's write: the change was recorded again under
 * a new id. Said once that is on the device, wherever the worker is by then.
 */
export function RecordedAgainNotice() {
  const showMessage = useMessageBar();
  const store = useWorkProvider({ listen: false });
  useEffect(() => {
    let told = store.paymentsRecordedAgain;
    const listener = () => {
      if (store.paymentsRecordedAgain === told) return;
      told = store.paymentsRecordedAgain;
      onceWritten(store, () => showMessage(RECORDED_AGAIN, 4000));
    };
    store.addListener(listener);
    return () => store.removeListener(listener);
  }, [store, showMessage]);
  return null;
}
