import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Modal from "@mui/material/Modal";
import { type ReactNode, useLayoutEffect, useState } from "react";
import type { ScreenContext } from "../models/screen_context";
import { showModal } from "../navigation/show_modal";
import { bubbleOutlinePath } from "./bubble_outline";

export interface ClipPathDialogContent {
  /** The anchor drawn in its closed form, laid exactly over the real one. */
  readonly closedAnchor: ReactNode;
  /** What unfolds under the anchor. */
  readonly list: ReactNode;
  /** The anchor's accessible name, for the copy that closes the dialog. */
  readonly anchorLabel?: string;
  /** The dialog's accessible name. */
  readonly label?: string;
}

/** Height of the system inset above the page; a browser page starts below the status bar. */
const topInset = 0;

interface DialogGeometry {
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorTop: number;
  readonly anchorWidth: number;
  readonly anchorHeight: number;
}

function measure(anchor: HTMLElement): DialogGeometry {
  const box = anchor.getBoundingClientRect();
  return {
    width: window.innerWidth,
    height: window.innerHeight - topInset,
    anchorX: box.left,
    anchorTop: box.top - topInset,
    anchorWidth: box.width,
    anchorHeight: box.height,
  };
}

const sameGeometry = (a: DialogGeometry, b: DialogGeometry) =>
  (Object.keys(a) as (keyof DialogGeometry)[]).every((key) => a[key] === b[key]);

/** The anchor's place and the screen's size, measured again when the window is resized or turned. */
function useGeometry(anchor: HTMLElement): DialogGeometry {
  const [geometry, setGeometry] = useState(() => measure(anchor));
  useLayoutEffect(() => {
    const remeasure = () =>
      setGeometry((previous) => {
        const next = measure(anchor);
        return sameGeometry(previous, next) ? previous : next;
      });
    remeasure();
    window.addEventListener("resize", remeasure);
    screen.orientation?.addEventListener("change", remeasure);
    return () => {
      window.removeEventListener("resize", remeasure);
      screen.orientation?.removeEventListener("change", remeasure);
    };
  }, [anchor]);
  return geometry;
}

function ClipPathDialog({
  anchor,
  content,
  close,
}: {
  anchor: HTMLElement;
  content: ClipPathDialogContent;
  close: () => void;
}) {
  const geometry = useGeometry(anchor);
  const { width, height, anchorX, anchorTop, anchorWidth, anchorHeight } = geometry;
  const anchorBottom = anchorTop + anchorHeight;
  const outline = bubbleOutlinePath({
    width,
    height,
    anchorX,
    anchorBottom,
    anchorWidth,
    anchorHeight,
  });
  return (
    <Modal open onClose={close}>
      <Box
        role="dialog"
        aria-label={content.label}
        sx={{
          position: "absolute",
          top: topInset,
          boxSizing: "border-box",
          bgcolor: "background.default",
          display: "flex",
          flexDirection: "column",
          outline: "none",
        }}
        // Screen coordinates, in both directions: kept out of the style rules that
        // right-to-left mirrors.
        style={{
          left: 0,
          width,
          height,
          paddingTop: anchorBottom,
          clipPath: `path("${outline}")`,
        }}
        onClick={(event) => {
          if (event.target === event.currentTarget) close();
        }}
      >
        <ButtonBase
          aria-label={content.anchorLabel}
          onClick={close}
          sx={{ position: "absolute" }}
          style={{ left: anchorX, top: anchorTop, width: anchorWidth, height: anchorHeight }}
        >
          {content.closedAnchor}
        </ButtonBase>
        {content.list}
      </Box>
    </Modal>
  );
}

/**
 * Opens a bubble dialog unfolding right under `anchor` and returns at once.
 * It closes when its anchor copy is tapped, outside it or on the back action.
 */
export function showDialogWithClipPath(
  context: Pick<ScreenContext, "navigator" | "scope">,
  anchor: HTMLElement,
  content: ClipPathDialogContent,
): void {
  void showModal(
    context,
    (close) => <ClipPathDialog anchor={anchor} content={content} close={() => close()} />,
    "clip-path dialog",
  );
}
