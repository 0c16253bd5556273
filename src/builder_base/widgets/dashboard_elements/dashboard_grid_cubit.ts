import type { DashboardWidget, StaggeredTile } from "../../models/dashboard_widget";
import { Cubit } from "../../state/cubit";
import { listEquals } from "../../state/equality";

/** The elements a dashboard grid shows now, with the tile of each, in the same order. */
export class DashboardGridState {
  readonly currentStaggeredTiles: readonly StaggeredTile[];

  constructor(readonly currentlyDisplayedWidgets: readonly DashboardWidget[]) {
    this.currentStaggeredTiles = currentlyDisplayedWidgets.map((widget) => widget.staggeredTile);
  }

  copyWith({
    currentlyDisplayedWidgets,
  }: {
    currentlyDisplayedWidgets?: readonly DashboardWidget[];
  }): DashboardGridState {
    return new DashboardGridState(currentlyDisplayedWidgets ?? this.currentlyDisplayedWidgets);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DashboardGridState &&
      listEquals(other.currentlyDisplayedWidgets, this.currentlyDisplayedWidgets)
    );
  }
}

/** Working state of one grid: starts from the full list and drops ad cards whose ad failed. */
export class DashboardGridCubit extends Cubit<DashboardGridState> {
  constructor(widgets: readonly DashboardWidget[]) {
    // A copy, so the shared element list itself is never changed.
    super(new DashboardGridState([...widgets]));
  }

  /** Removes the first occurrence of `card`; another card, or one already gone, changes nothing. */
  remove(card: DashboardWidget): void {
    const shown = this.state.currentlyDisplayedWidgets;
    const index = shown.indexOf(card);
    if (index < 0) return;
    const remaining = [...shown.slice(0, index), ...shown.slice(index + 1)];
    this.emit(this.state.copyWith({ currentlyDisplayedWidgets: remaining }));
  }
}
