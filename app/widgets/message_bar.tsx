/**
 * The one transient message bar of the app. A new message replaces the one on display.
 *
 * Where it stands: while a sheet or dialog is open, inside it, in the slot that the layer keeps
 * right above its action row, so that it covers none of the layer's controls; otherwise at the
 * bottom of the screen, above the navigation bar, where taps pass through it.
 *
 * How long it stays: its duration, counted from when it appears. A resting mouse pauses it
 * (inside a layer, where it covers nothing); a touch never does.
 *
 * Our own rather than the library's toast: the one bar follows the open layer into its slot.
 */

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { ChangeNotifier } from "../shell/change_notifier";
import "./message_bar.css";

/** Material's standard display time. */
const STANDARD_DURATION = 4000;

type ShowMessage = (text: string, durationMs?: number) => void;

const MessageBarContext = createContext<ShowMessage>(() => {});

type RegisterSlot = (slot: HTMLElement) => () => void;

const SlotContext = createContext<RegisterSlot>(() => () => {});

/**
 * Whether a layer that stays built is open. The layer keeps one for its life and sets it: its
 * message slot listens, and the context itself never changes, so that an opening draws
 * nothing else of the layer again.
 */
export class LayerOpenState extends ChangeNotifier {
  #open: boolean;

  constructor(open: boolean) {
    super();
    this.#open = open;
  }

  get open(): boolean {
    return this.#open;
  }

  set(open: boolean): void {
    if (open === this.#open) return;
    this.#open = open;
    this.notifyListeners();
  }
}

/** The open state of the layer around a message slot; outside a layer that stays built, open. */
export const LayerOpenContext = createContext(new LayerOpenState(true));

interface Message {
  text: string;
  duration: number;
  id: number;
}

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  // The slots of the open layers, innermost last. A layer opening or closing draws the bar
  // again only when a message is on display: an opening alone draws nothing here.
  const slots = useRef<readonly HTMLElement[]>([]);
  const showing = useRef(false);
  showing.current = message !== null;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const show = useCallback<ShowMessage>((text, durationMs = STANDARD_DURATION) => {
    setMessage((previous) => ({ text, duration: durationMs, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const registerSlot = useCallback<RegisterSlot>((slot) => {
    slots.current = [...slots.current, slot];
    if (showing.current) redraw();
    return () => {
      slots.current = slots.current.filter((other) => other !== slot);
      if (showing.current) redraw();
    };
  }, []);

  // The timer belongs to the message, not to where it is shown: moving it from a closing
  // dialog into the sheet below does not restart it.
  const timer = useRef({ handle: 0, remaining: 0, startedAt: 0, paused: false });
  const hide = useCallback(() => setMessage(null), []);
  useEffect(() => {
    if (!message) return;
    const t = timer.current;
    t.remaining = message.duration;
    t.paused = false;
    t.startedAt = performance.now();
    t.handle = window.setTimeout(hide, t.remaining);
    return () => clearTimeout(t.handle);
  }, [message, hide]);
  const pause = useCallback(() => {
    const t = timer.current;
    if (t.paused) return;
    clearTimeout(t.handle);
    t.remaining -= performance.now() - t.startedAt;
    t.paused = true;
  }, []);
  const resume = useCallback(() => {
    const t = timer.current;
    if (!t.paused) return;
    t.paused = false;
    t.startedAt = performance.now();
    t.handle = window.setTimeout(hide, Math.max(0, t.remaining));
  }, [hide]);

  const slot = slots.current[slots.current.length - 1];
  const bar = message && (
    <div
      key={message.id}
      className="message-bar"
      role="alert"
      onPointerEnter={slot ? (event) => event.pointerType === "mouse" && pause() : undefined}
      onPointerLeave={slot ? resume : undefined}
    >
      {message.text}
    </div>
  );
  // A message that moves to the bottom of the screen covers something there: it runs on.
  useEffect(() => {
    if (!slot) resume();
  }, [slot, resume]);

  return (
    <MessageBarContext.Provider value={show}>
      <SlotContext.Provider value={registerSlot}>
        {children}
        {bar && (slot ? createPortal(bar, slot) : <div className="message-bar-dock">{bar}</div>)}
      </SlotContext.Provider>
    </MessageBarContext.Provider>
  );
}

/**
 * Where a sheet or dialog shows messages while it is open: place it right above the layer's
 * action row. `active` defaults to the open state of the layer around it.
 */
export function MessageSlot({ active }: { active?: boolean }) {
  const register = useContext(SlotContext);
  const layer = useContext(LayerOpenContext);
  const layerOpen = useSyncExternalStore(layer.subscribe, () => layer.open);
  const on = active ?? layerOpen;
  const ref = useRef<HTMLDivElement>(null);
  // Before the paint, so that a message shown as a dialog closes never flashes inside it.
  useLayoutEffect(() => {
    if (!on || !ref.current) return;
    return register(ref.current);
  }, [on, register]);
  return <div ref={ref} className="message-slot" />;
}

/** Shows `text` in the message bar for `durationMs` (the standard 4 seconds by default). */
export function useMessageBar(): ShowMessage {
  return useContext(MessageBarContext);
}
