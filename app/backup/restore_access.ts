/**
 * The restore and its undo as the store offers them: the restore's code, loaded at the first
 * restore or undo, and the write that each waits for.
 */

import type {
  ChoicesNow,
  RestoreContent,
  RestoreMode,
  RestoreOptions,
  RestoreResult,
  UndoCounts,
} from "./restore";
import type { RestoredStores, Restorer } from "./restorer";

/** What the restore reaches of the store. */
export interface RestoreAccessHost {
  readonly stores: RestoredStores;
  /** Reads what another window stored meanwhile. */
  refresh(): Promise<void>;
  /** Writes what changed and tells the screens. */
  changed(): void;
  /** Resolves when every write started so far has been tried. */
  whenWritten(): Promise<void>;
  /** The count of failed writes, and whether the last one waits for a copy to be kept. */
  writeFailures(): number;
  blockedByCopy(): boolean;
  notify(): void;
  changes(): number;
}

export class RestoreAccess {
  #restorer: Promise<Restorer> | null = null;
  #writing = false;

  constructor(private readonly host: RestoreAccessHost) {}

  /** True while a restore's or an undo's write goes out: the backup card tells how it went. */
  get writing(): boolean {
    return this.#writing;
  }

  /** Writes what changed and waits for it; gives whether it failed (not merely waits for a copy). */
  async #written(): Promise<boolean> {
    const failures = this.host.writeFailures();
    this.#writing = true;
    this.host.changed();
    await this.host.whenWritten();
    this.#writing = false;
    return this.host.writeFailures() !== failures && !this.host.blockedByCopy();
  }

  #restoring(): Promise<Restorer> {
    const host = this.host;
    this.#restorer ??= import("./restorer").then(
      ({ Restorer }) =>
        new Restorer({
          stores: host.stores,
          refresh: () => host.refresh(),
          write: () => this.#written(),
          notify: () => host.notify(),
          changes: () => host.changes(),
        }),
    );
    const loading = this.#restorer;
    // A load that failed (offline, say) is tried again at the next restore.
    loading.catch(() => {
      if (this.#restorer === loading) this.#restorer = null;
    });
    return loading;
  }

  /** See `WorkProvider.restore`. */
  restore(
    content: RestoreContent,
    mode: RestoreMode,
    options: RestoreOptions = {},
  ): Promise<RestoreResult> {
    return this.#restoring().then((restorer) => restorer.restore(content, mode, options));
  }

  undoPreview(choices: ChoicesNow): Promise<UndoCounts | null> {
    return this.#restoring().then((restorer) => restorer.undoPreview(choices));
  }

  undo(choices: ChoicesNow): Promise<UndoCounts | null> {
    return this.#restoring().then((restorer) => restorer.undo(choices));
  }
}
