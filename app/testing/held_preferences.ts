import { MemoryPreferences } from "./memory_preferences";

/** A write held back by `HeldPreferences.hold`: it reaches storage once released. */
export interface HeldWrite {
  /** Resolves when the write has come and waits. */
  readonly reached: Promise<void>;
  /** Lets the write go on and store its value. */
  release(): void;
}

/**
 * In-memory preferences whose writes can be held back, each until released, and can fail for
 * chosen keys: for tests of what a store does while a write is under way or fails part way.
 */
export class HeldPreferences extends MemoryPreferences {
  /** Keys whose writes and removals reject, as a full quota does. */
  readonly failing = new Set<string>();
  private readonly _holds: { key: string | null; reached: () => void; gate: Promise<void> }[] = [];

  /** Holds back the next write of `key` (of any key, without one) until `release`. */
  hold(key: string | null = null): HeldWrite {
    let reached!: () => void;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._holds.push({ key, reached, gate });
    return { reached: arrived, release };
  }

  override async setString(key: string, value: string): Promise<void> {
    await this._pass(key);
    return super.setString(key, value);
  }

  override async setInt(key: string, value: number): Promise<void> {
    await this._pass(key);
    return super.setInt(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this._pass(key);
    return super.remove(key);
  }

  private async _pass(key: string): Promise<void> {
    const at = this._holds.findIndex((hold) => hold.key === null || hold.key === key);
    const hold = at < 0 ? undefined : this._holds.splice(at, 1)[0];
    if (hold) {
      hold.reached();
      await hold.gate;
    }
    if (this.failing.has(key)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
  }
}
