/**
 * The holder of the one store. The store is created at its first lookup, with its load
 * started and not awaited, lives as long as the holder and is disposed with it. Screens look
 * it up with `useHeldStore({ listen: true })` to be drawn again after every change, or
 * without listening when they only act on it. A feature's widgets see the store as the
 * feature's view (`BackupView`, `ReceiptsView`, `ReportView`, `StoredTextView`), the screens across features as the
 * whole `WorkProvider`; the holder knows nothing of what the store is made of.
 */

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";

/** What the holder needs of the store it keeps. */
interface HeldStore {
  loadData(): Promise<void>;
  dispose(): void;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getChanges: () => number;
}

class Holder {
  private store: HeldStore | null = null;

  constructor(private readonly create: () => HeldStore) {}

  lookup(): HeldStore {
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
  create: () => HeldStore;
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
const noChanges = () => 0;

/**
 * The store, seen as `S`; with `listen`, the caller is drawn again after every change
 * notification. `S` is a view the store is known to be: main.tsx checks that the store it
 * creates is each feature's view.
 */
export function useHeldStore<S>({ listen }: { listen: boolean }): S {
  const store = useHolder().lookup();
  useSyncExternalStore(
    listen ? store.subscribe : noSubscription,
    listen ? store.getChanges : noChanges,
  );
  return store as unknown as S;
}

/**
 * The store, with the caller drawn again only when `select` gives another value after a
 * change notification: for parts that show a little of the store and are costly to draw.
 */
export function useHeldStoreSelect<S>(select: (store: S) => string | number): S {
  const store = useHolder().lookup() as unknown as S;
  const held = store as unknown as HeldStore;
  useSyncExternalStore(held.subscribe, () => select(store));
  return store;
}
