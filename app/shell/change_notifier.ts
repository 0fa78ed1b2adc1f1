/**
 * Listeners and notification for a mutable object, with a count of changes that grows on
 * every notification so that React's `useSyncExternalStore` can tell a change happened.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _changes = 0;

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

  protected notifyListeners(): void {
    this._changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
