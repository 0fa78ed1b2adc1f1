/** What the notices about the stored texts see of the store. */

import type { StoredTextNotice } from "./stored_text_notices";

export interface StoredTextView {
  readonly isLoaded: boolean;
  readonly writeFailures: number;
  readonly storedTextNotice: StoredTextNotice | null;
  noticeTold(which?: string): void;
  giveUpWaitingCopy(): void;
}
