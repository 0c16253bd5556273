import Box from "@mui/material/Box";
import { useCallback, useLayoutEffect, useReducer, useState, useSyncExternalStore } from "react";
import type { DashboardWidget } from "../../models/dashboard_widget";
import { useCubitBuilder } from "../../state/cubit_hooks";
import { Provide, useProvided } from "../../state/providers";
import { AdCardErrorNotificationListener } from "./ad_card_error_notification";
import { DashboardGridCubit } from "./dashboard_grid_cubit";
import { GridMeasurements, observeSize } from "./grid_measurements";
import { layoutStaggeredTiles, type TilePlacement } from "./staggered_layout";

/**
 * The dashboard's grid: equal columns of square cells, items placed like a
 * staggered grid. Its state starts from `widgets` and lives as long as the
 * grid, so key it by the identity of the list.
 */
export function DashboardStaggeredGridView({
  widgets,
  crossAxisCount,
}: {
  widgets: readonly DashboardWidget[];
  crossAxisCount: number;
}) {
  return (
    <Provide offers={[{ type: DashboardGridCubit, create: () => new DashboardGridCubit(widgets) }]}>
      <StaggeredGrid crossAxisCount={crossAxisCount} />
    </Provide>
  );
}

function StaggeredGrid({ crossAxisCount }: { crossAxisCount: number }) {
  const cubit = useProvided(DashboardGridCubit);
  const state = useCubitBuilder(cubit);
  const [measurements] = useState(() => new GridMeasurements());
  const drawnVersion = useSyncExternalStore(
    measurements.subscribe,
    measurements.getSnapshot,
    measurements.getSnapshot,
  );
  // Sizes measured while this commit attached the grid arrive before the store's subscription
  // starts (after paint); redraw with them now, so the first frame already shows the cards.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    if (measurements.getSnapshot() !== drawnVersion) redraw();
  });

  const measureWidth = useCallback(
    (element: HTMLDivElement | null) =>
      element ? observeSize(element, ({ width }) => measurements.setWidth(width)) : undefined,
    [measurements],
  );

  const shown = state.currentlyDisplayedWidgets;
  const layout = layoutStaggeredTiles(
    state.currentStaggeredTiles,
    crossAxisCount,
    measurements.containerWidth,
    (index) => {
      const widget = shown[index];
      return widget ? measurements.heightOf(widget.key) : undefined;
    },
  );

  return (
    <AdCardErrorNotificationListener
      onNotification={(notification) => {
        cubit.remove(notification.card);
        return true;
      }}
    >
      <Box
        data-testid="dashboard-grid"
        ref={measureWidth}
        sx={{ position: "relative", width: "100%", height: `${layout.height}px` }}
      >
        {shown.map((widget, index) => {
          const placement = layout.placements[index];
          return placement ? (
            <GridItem
              key={widget.key}
              widget={widget}
              placement={placement}
              cellSize={layout.cellSize}
              measurements={measurements}
            />
          ) : null;
        })}
      </Box>
    </AdCardErrorNotificationListener>
  );
}

function GridItem({
  widget,
  placement,
  cellSize,
  measurements,
}: {
  widget: DashboardWidget;
  placement: TilePlacement;
  cellSize: number;
  measurements: GridMeasurements;
}) {
  const fit = widget.staggeredTile.mainAxisCellCount === "fit";
  // A "fit" item reports its own height; the others are as high as their cells.
  const measureHeight = useCallback(
    (element: HTMLDivElement | null) =>
      element
        ? observeSize(element, ({ height }) => measurements.setHeight(widget.key, height))
        : undefined,
    [measurements, widget],
  );
  return (
    <Box
      data-testid="dashboard-grid-item"
      data-element={widget.key}
      ref={fit ? measureHeight : undefined}
      sx={{
        position: "absolute",
        boxSizing: "border-box",
        insetInlineStart: `${placement.column * cellSize}px`,
        top: `${placement.top}px`,
        width: `${placement.span * cellSize}px`,
        height: fit ? "auto" : `${placement.height}px`,
      }}
    >
      {widget.build()}
    </Box>
  );
}
