import { defaultAppBarElevation } from "../../helpers/app_bar_helpers";

export const sliverToolbarHeight = 56;

export interface SliverExtents {
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** The collapsing header's extents: at least the toolbar below the status bar. */
export function sliverExtents(expandedHeight: number, statusBarHeight: number): SliverExtents {
  const minHeight = sliverToolbarHeight + statusBarHeight;
  return { minHeight, maxHeight: Math.max(minHeight, statusBarHeight + expandedHeight) };
}

/** The toolbar fades out over the last 56 pixels of the header's collapse. */
export function sliverToolbarOpacity(
  maxHeight: number,
  scrolled: number,
  statusBarHeight: number,
): number {
  const opacity = (maxHeight - scrolled - statusBarHeight) / sliverToolbarHeight;
  return Math.min(1, Math.max(0, opacity));
}

/** The configured elevation (4 when none) while content lies under the header or when forced. */
export function sliverElevation(
  configured: number | undefined,
  overlapsContent: boolean,
  forced: boolean,
): number {
  return overlapsContent || forced ? (configured ?? defaultAppBarElevation) : 0;
}
