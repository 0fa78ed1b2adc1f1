/**
 * Runs a restore or an undo of one: reads another window's latest changes first, writes the
 * result, and puts everything back should the write fail. The restore's code is loaded only
 * when one runs.
 */

import type { ThemeChoice } from "../shell/theme_choice";
import type { RestoreContent, RestoreMode, RestoreParts, ThemeChange, UndoCounts } from "./restore";

/** What a restore needs of the store: its parts by name, and its reads and writes. */
export interface RestoreHost {
  parts(): RestoreParts;
  /** Reads what another window stored meanwhile. */
  refresh(): Promise<void>;
  /** Writes what changed, tells the screens and waits; gives whether the write failed. */
  write(): Promise<boolean>;
  notify(): void;
}

export class Restorer {
  constructor(private readonly host: RestoreHost) {}

  /** The restore's code, and the parts with another window's latest changes read first. */
  private async _restoring() {
    const code = await import("./restore");
    // An undo step must hold what it replaces; an undo must see what others changed since.
    await this.host.refresh();
    return { code, parts: this.host.parts(), now: Date.now() };
  }

  async restore(
    content: RestoreContent,
    mode: RestoreMode,
    { fileValues = false, theme = null }: { fileValues?: boolean; theme?: ThemeChange | null },
  ): Promise<{ days: number; payments: number }> {
    const { code, parts, now } = await this._restoring();
    const { days, payments, takeBack } = code.restoreInto(
      parts,
      content,
      mode,
      fileValues,
      now,
      theme,
    );
    await this._written(takeBack);
    return { days, payments };
  }

  async undoPreview(theme: ThemeChoice | null): Promise<UndoCounts | null> {
    const { code, parts, now } = await this._restoring();
    return code.undoPreview(parts, now, theme);
  }

  async undo(theme: ThemeChoice | null): Promise<UndoCounts | null> {
    const { code, parts, now } = await this._restoring();
    const undone = code.undoLatestRestore(parts, now, theme);
    if (undone === null) {
      this.host.notify();
      return null;
    }
    await this._written(undone.takeBack);
    return undone.counts;
  }

  /**
   * Writes a restore or an undo and waits for it. Should the write fail (not merely wait for
   * a stored text to be saved elsewhere), everything it changed is put back, in memory as the
   * write put back storage, and this rejects: nothing changed.
   */
  private async _written(takeBack: () => void): Promise<void> {
    if (!(await this.host.write())) return;
    takeBack();
    this.host.notify();
    throw new Error("The change could not be stored; nothing changed.");
  }
}
