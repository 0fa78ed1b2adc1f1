/**
 * What the app was opened for from a shortcut on the home screen (the manifest's `shortcuts`):
 * today's sheet, a receipt for today, or this month's report. Read from the address at the
 * start, and from `launchQueue` when the phone hands a shortcut to a window already open.
 */

import { ChangeNotifier } from "./change_notifier";

export type LaunchAction = "today" | "receipt" | "report";

/** The address's parameter that names the action: `./?open=today`. */
const PARAM = "open";
const ACTIONS: readonly LaunchAction[] = ["today", "receipt", "report"];

/** The action an address asks for, or null. */
export function launchActionOf(address: string): LaunchAction | null {
  let value: string | null;
  try {
    value = new URL(address, "http://app.invalid/").searchParams.get(PARAM);
  } catch {
    return null;
  }
  return ACTIONS.find((action) => action === value) ?? null;
}

/** `address` without the action's parameter, so that a reload does not do it again. */
export function withoutLaunchAction(address: string): string {
  const url = new URL(address);
  url.searchParams.delete(PARAM);
  return url.href;
}

/** The action waiting to be done by the screens, each with its own count. */
export class LaunchActions extends ChangeNotifier {
  #pending: { action: LaunchAction; count: number } | null = null;
  #count = 0;

  get pending(): { readonly action: LaunchAction; readonly count: number } | null {
    return this.#pending;
  }

  post(action: LaunchAction): void {
    this.#count += 1;
    this.#pending = { action, count: this.#count };
    this.notifyListeners();
  }

  /** The screen that did the action with `count` says so. */
  done(count: number): void {
    if (this.#pending?.count !== count) return;
    this.#pending = null;
    this.notifyListeners();
  }
}

let shared: LaunchActions | undefined;

/** The app's one queue of launch actions. */
export function launchActions(): LaunchActions {
  shared ??= new LaunchActions();
  return shared;
}
