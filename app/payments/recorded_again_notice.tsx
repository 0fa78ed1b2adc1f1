/** Tells the worker that a change of a receipt was kept by recording the receipt again. */

import { useEffect } from "react";
import { useHeldStore } from "../shell/store_holder";
import { useMessageBar } from "../widgets/message_bar";
import { onceWritten } from "./once_written";
import type { ReceiptsView } from "./receipts_view";

/** Said where a receipt changed here was recorded again, another window having deleted it. */
export const RECORDED_AGAIN = "این پول گرفته‌شده در پنجره‌ای دیگر حذف شده بود؛ دوباره ثبت شد";

/**
 * Another window deleted a receipt while the worker changed it here, before the change was
 * stored, and the deletion arrived only afterwards, with or after the change's write: the
 * change was recorded again under a new id. Said once that is on the device, wherever the worker is by then. Fetched after the
 * first load: a re-record made before it is there is counted from 0, and told when it arrives.
 */
export function RecordedAgainNotice() {
  const showMessage = useMessageBar();
  const store = useHeldStore<ReceiptsView>({ listen: false });
  useEffect(() => {
    let told = 0;
    const listener = () => {
      if (store.receiptsRecordedAgain === told) return;
      told = store.receiptsRecordedAgain;
      onceWritten(store, () => showMessage(RECORDED_AGAIN, 4000));
    };
    store.addListener(listener);
    listener();
    return () => store.removeListener(listener);
  }, [store, showMessage]);
  return null;
}
