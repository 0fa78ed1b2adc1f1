/**
 * "نانوایی: <name>" at the top of a screen that shows one bakery: a tap shows the next one, in
 * every tab, and the choice is kept. Drawn only where there is more than one bakery.
 */

import { useHeldStoreSelect } from "../shell/store_holder";
import { onTouchTap } from "../widgets/touch_tap";
import type { BakeriesView } from "./bakeries_view";
import "./bakery_switch.css";

const shown = (store: BakeriesView) =>
  store.bakeries.length > 1 ? `${store.shownBakery.id} ${store.shownBakery.name}` : "";

/** `className` places it on its screen. */
export function BakerySwitch({ className }: { className: string }) {
  const store = useHeldStoreSelect<BakeriesView>(shown);
  const { bakeries, shownBakery } = store;
  if (bakeries.length < 2) return null;
  const next = () => {
    const at = bakeries.findIndex((bakery) => bakery.id === shownBakery.id);
    const following = bakeries[(at + 1) % bakeries.length];
    if (following) store.chooseBakery(following.id);
  };
  return (
    <button
      type="button"
      className={`bakery-switch ${className}`}
      onClick={next}
      {...onTouchTap(next)}
    >
      {`نانوایی: ${shownBakery.name}`}
    </button>
  );
}
