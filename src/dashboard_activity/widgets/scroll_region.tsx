import Box from "@mui/material/Box";
import type { ReactNode, Ref } from "react";

/** The dashboard's vertically scrolling region; `locked` holds it still. */
export function ScrollRegion({
  safeTop,
  locked = false,
  ref,
  children,
}: {
  safeTop: boolean;
  locked?: boolean;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <Box
      ref={ref}
      data-testid="dashboard-scroll"
      sx={{
        position: "absolute",
        inset: 0,
        containerType: "size",
        overflowX: "hidden",
        // Always scrollable, bouncing at the ends like a phone's list.
        overflowY: locked ? "hidden" : "scroll",
        scrollbarWidth: "none",
        overscrollBehaviorY: "contain",
        pt: safeTop ? "env(safe-area-inset-top, 0px)" : 0,
      }}
    >
      {children}
    </Box>
  );
}
