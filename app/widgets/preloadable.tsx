/**
 * A part of the app kept out of the first load and fetched at a quiet moment after the start.
 * Where it is drawn before that, it comes through `React.lazy`; once loaded it is drawn at once,
 * as `React.lazy` would still wait a turn at each first use.
 */

import { type ComponentType, lazy, useState } from "react";

export interface Preloadable<P> {
  /** Fetches the part; safe to call any number of times. */
  preload: () => Promise<ComponentType<P>>;
  /** The part itself once loaded, else its lazy stand-in (drawn inside a `Suspense`). */
  current: () => ComponentType<P>;
}

export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then((part) => {
      loaded = part;
      return part;
    });
    return loading;
  };
  const Lazy = lazy(() => preload().then((part) => ({ default: part })));
  return { preload, current: () => loaded ?? Lazy };
}

/**
 * The part for a component to draw, chosen once for the component's life: one that turned from
 * the stand-in into the loaded part would be built anew.
 */
export function usePart<P>(part: Preloadable<P>): ComponentType<P> {
  const [chosen] = useState(part.current);
  return chosen;
}
