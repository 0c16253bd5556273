import type { AppBarAction } from "../../models/app_bar_action";

export interface ActionLayout {
  /** Shown as their icons, in order. */
  readonly icons: readonly AppBarAction[];
  /** Listed in the overflow menu, in order; empty means no menu button. */
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions show as icons; with more, two icons and the rest in the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
