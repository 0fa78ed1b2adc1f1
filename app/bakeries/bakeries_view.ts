/** What the bakeries' widgets see of the store: the bakeries, the one shown, and the choice. */

import type { Bakery } from "./bakeries";

export interface BakeriesView {
  /** In the order they were added; one for a worker who never added another. */
  readonly bakeries: readonly Bakery[];
  readonly shownBakery: Bakery;
  chooseBakery(id: string): void;
}
