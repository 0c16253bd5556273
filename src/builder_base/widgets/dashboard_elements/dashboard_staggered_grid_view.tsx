import Box from "@mui/material/Box";
import {
  type CSSProperties,
  memo,
  useCallback,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from "react";
import type { DashboardWidget } from "../../models/dashboard_widget";
import { useCubitSelector } from "../../state/cubit_hooks";
import { Provide, useProvided } from "../../state/providers";
import { AdCardErrorNotificationListener } from "./ad_card_error_notification";
import { DashboardGridCubit, type DashboardGridState } from "./dashboard_grid_cubit";
import { GridMeasurements, observeSize } from "./grid_measurements";
import { layoutStaggeredTiles, rowsMatchStaggered, type TilePlacement } from "./staggered_layout";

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

const rowsGrid = { position: "relative", display: "grid", width: "100%" } as const;
const placedGrid = { position: "relative", width: "100%" } as const;

const selectGrid = (state: DashboardGridState) => ({
  shown: state.currentlyDisplayedWidgets,
  tiles: state.currentStaggeredTiles,
});

/**
 * Laid out by CSS grid rows until measured, so the first frame (and a page drawn
 * before any script ran) already shows every card at its size and place. Only a
 * layout that rows cannot express (a short tile with room under it) switches to
 * placing items by their measured sizes.
 */
function StaggeredGrid({ crossAxisCount }: { crossAxisCount: number }) {
  const cubit = useProvided(DashboardGridCubit);
  const { shown, tiles } = useCubitSelector(cubit, selectGrid);
  const [measurements] = useState(() => new GridMeasurements());
  const drawnVersion = useSyncExternalStore(
    measurements.subscribe,
    measurements.getSnapshot,
    measurements.getServerSnapshot,
  );
  // Sizes measured while this commit attached the grid arrive before the store's subscription
  // starts (after paint); redraw with them now.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    if (measurements.getSnapshot() !== drawnVersion) redraw();
  });

  const measureWidth = useCallback(
    (element: HTMLDivElement | null) =>
      element ? observeSize(element, ({ width }) => measurements.setWidth(width)) : undefined,
    [measurements],
  );

  const columns = Math.max(1, Math.floor(crossAxisCount));
  const fitHeight = (index: number) => {
    const widget = shown[index];
    return widget ? measurements.heightOf(widget.key) : undefined;
  };
  const measured =
    drawnVersion > 0 &&
    measurements.containerWidth > 0 &&
    shown.every(
      (widget) =>
        widget.staggeredTile.mainAxisCellCount !== "fit" ||
        measurements.heightOf(widget.key) !== undefined,
    );
  const placed =
    measured && !rowsMatchStaggered(tiles, columns, measurements.containerWidth, fitHeight);
  const layout = placed
    ? layoutStaggeredTiles(tiles, columns, measurements.containerWidth, fitHeight)
    : undefined;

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
        sx={layout ? placedGrid : rowsGrid}
        style={
          layout
            ? { height: `${layout.height}px` }
            : { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }
        }
      >
        {shown.map((widget, index) => (
          <GridItem
            key={widget.key}
            widget={widget}
            columns={columns}
            placement={layout?.placements[index]}
            cellSize={layout?.cellSize ?? 0}
            measurements={measurements}
          />
        ))}
      </Box>
    </AdCardErrorNotificationListener>
  );
}

function itemStyle(
  widget: DashboardWidget,
  columns: number,
  placement: TilePlacement | undefined,
  cellSize: number,
): CSSProperties {
  const tile = widget.staggeredTile;
  const fit = tile.mainAxisCellCount === "fit";
  if (placement) {
    return {
      position: "absolute",
      insetInlineStart: `${placement.column * cellSize}px`,
      top: `${placement.top}px`,
      width: `${placement.span * cellSize}px`,
      height: fit ? "auto" : `${placement.height}px`,
    };
  }
  const span = Math.min(columns, Math.max(1, Math.floor(tile.crossAxisCellCount)));
  if (fit) return { gridColumn: `span ${span}`, alignSelf: "start" };
  const cells = Math.max(0, tile.mainAxisCellCount);
  // A cell is as high as a column is wide.
  return cells > 0
    ? { gridColumn: `span ${span}`, aspectRatio: `${span} / ${cells}` }
    : { gridColumn: `span ${span}`, height: 0 };
}

/** Redrawn only when its place changes: a measurement that moves nothing redraws no card. */
const GridItem = memo(function GridItem({
  widget,
  columns,
  placement,
  cellSize,
  measurements,
}: {
  widget: DashboardWidget;
  columns: number;
  placement: TilePlacement | undefined;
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
    <div
      data-testid="dashboard-grid-item"
      data-element={widget.key}
      ref={fit ? measureHeight : undefined}
      style={{
        position: "relative",
        boxSizing: "border-box",
        minWidth: 0,
        ...itemStyle(widget, columns, placement, cellSize),
      }}
    >
      {widget.build()}
    </div>
  );
});
