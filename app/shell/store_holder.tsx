/**
 * The holder of the one store. The store is created at its first lookup, with its load
 * started and not awaited, lives as long as the holder and is disposed with it. Screens look
 * it up with `useWorkProvider({ listen: true })` to be drawn again after every change, or
 * without listening when they only act on it.
 */

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { WorkProvider } from "../work_provider";

class Holder {
  private store: WorkProvider | null = null;

  constructor(private readonly create: () => WorkProvider) {}

  lookup(): WorkProvider {
    if (!this.store) {
      this.store = this.create();
      void this.store.loadData();
    }
    return this.store;
  }

  dispose(): void {
    this.store?.dispose();
    this.store = null;
  }
}

const HolderContext = createContext<Holder | null>(null);

export function WorkProviderHolder({
  create,
  children,
}: {
  create: () => WorkProvider;
  children: ReactNode;
}) {
  const holder = useRef<Holder | null>(null);
  holder.current ??= new Holder(create);
  useEffect(() => {
    const current = holder.current;
    return () => current?.dispose();
  }, []);
  return <HolderContext.Provider value={holder.current}>{children}</HolderContext.Provider>;
}

function useHolder(): Holder {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error("useWorkProvider needs a WorkProviderHolder above it");
  return holder;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** The store; with `listen`, the caller is drawn again after every change notification. */
export function useWorkProvider({ listen }: { listen: boolean }): WorkProvider {
  const store = useHolder().lookup();
  useSyncExternalStore(
    listen ? store.subscribe : noSubscription,
    listen ? store.getVersion : noVersion,
  );
  return store;
}

/**
 * The store, with the caller drawn again only when `select` gives another value after a
 * change notification: for parts that show a little of the store and are costly to draw.
 */
export function useWorkProviderSelect(
  select: (store: WorkProvider) => string | number,
): WorkProvider {
  const store = useHolder().lookup();
  useSyncExternalStore(store.subscribe, () => select(store));
  return store;
}
