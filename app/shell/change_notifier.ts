/**
 * Listeners and notification for a mutable object, with a count of changes that grows on
 * every notification so that React's `useSyncExternalStore` can tell a change happened.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _changes = 0;
  private _holds = 0;
  private _missed = false;

  get changes(): number {
    return this._changes;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: registers `listener` and gives the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getChanges = (): number => this._changes;

  /**
   * Holds the notifications back until the returned release is called: what changes meanwhile
   * is changed at once and told once, at the release. A tap that closes a sheet and saves draws
   * the closing first, and what the save changes on the screens below it a frame later.
   */
  holdNotifications(): () => void {
    this._holds += 1;
    let held = true;
    return () => {
      if (held && --this._holds === 0 && this._missed) {
        this._missed = false;
        this.notifyListeners();
      }
      held = false;
    };
  }

  protected notifyListeners(): void {
    if (this._holds > 0) {
      this._missed = true;
      return;
    }
    this._changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
