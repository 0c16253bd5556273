export interface OutlinePoint {
  readonly x: number;
  readonly y: number;
  /** Whether the outline turns this corner with the corner radius. */
  readonly rounded: boolean;
}

export interface BubbleGeometry {
  /** Clip area. */
  readonly width: number;
  readonly height: number;
  /** The anchor's lower left corner inside the clip area, and its size. */
  readonly anchorX: number;
  readonly anchorBottom: number;
  readonly anchorWidth: number;
  readonly anchorHeight: number;
}

export const bubbleMaxHeight = 320;
export const bubbleCornerRadius = 2;
export const bubbleSideMargin = 32;
export const bubbleAnchorMargin = 8;

/**
 * The corners of the bubble: a tab around the anchor on top of a panel that
 * keeps the side margin from both screen edges and is at most 320 high.
 */
export function bubbleOutlinePoints(geometry: BubbleGeometry): OutlinePoint[] {
  const { width, height, anchorX, anchorBottom, anchorWidth, anchorHeight } = geometry;
  const tabBottom = anchorBottom + bubbleAnchorMargin;
  const panelBottom = Math.min(height, bubbleMaxHeight);
  const tabLeft = anchorX - bubbleAnchorMargin;
  const tabRight = anchorX + anchorWidth + bubbleAnchorMargin;
  const tabTop = anchorBottom - anchorHeight - bubbleAnchorMargin;
  const panelRight = width - bubbleSideMargin;

  const points: OutlinePoint[] = [
    { x: bubbleCornerRadius, y: tabBottom, rounded: false },
    { x: tabLeft, y: tabBottom, rounded: true },
    { x: tabLeft, y: tabTop, rounded: true },
    { x: tabRight, y: tabTop, rounded: true },
  ];
  if (tabRight < panelRight) {
    points.push(
      { x: tabRight, y: tabBottom, rounded: true },
      { x: panelRight, y: tabBottom, rounded: true },
    );
  } else {
    // The tab reaches past the panel's right edge: cut straight down to it.
    points.push(
      { x: tabRight, y: tabBottom, rounded: false },
      { x: panelRight, y: panelBottom - bubbleCornerRadius, rounded: false },
    );
  }
  points.push(
    { x: panelRight, y: panelBottom, rounded: true },
    { x: bubbleSideMargin, y: panelBottom, rounded: true },
    { x: bubbleSideMargin, y: tabBottom, rounded: true },
  );
  return points;
}

function toward(from: OutlinePoint, to: OutlinePoint, distance: number): { x: number; y: number } {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return { x: from.x, y: from.y };
  const step = Math.min(distance, length / 2);
  return { x: from.x + (dx / length) * step, y: from.y + (dy / length) * step };
}

const n = (value: number) => Number(value.toFixed(2));

/** The outline as a closed SVG path, for `clip-path: path(...)`. */
export function bubbleOutlinePath(geometry: BubbleGeometry): string {
  const points = bubbleOutlinePoints(geometry);
  const first = points[0] as OutlinePoint;
  const parts = [`M ${n(first.x)} ${n(first.y)}`];
  for (let i = 1; i < points.length; i++) {
    const point = points[i] as OutlinePoint;
    if (!point.rounded) {
      parts.push(`L ${n(point.x)} ${n(point.y)}`);
      continue;
    }
    const previous = points[i - 1] as OutlinePoint;
    const next = points[(i + 1) % points.length] as OutlinePoint;
    const entry = toward(point, previous, bubbleCornerRadius);
    const exit = toward(point, next, bubbleCornerRadius);
    parts.push(
      `L ${n(entry.x)} ${n(entry.y)}`,
      `Q ${n(point.x)} ${n(point.y)} ${n(exit.x)} ${n(exit.y)}`,
    );
  }
  parts.push("Z");
  return parts.join(" ");
}
