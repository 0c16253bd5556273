import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Modal from "@mui/material/Modal";
import type { ReactNode } from "react";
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

/**
 * Opens a bubble dialog unfolding right under `anchor` and returns at once.
 * It closes when its anchor copy is tapped, outside it or on the back action.
 */
export function showDialogWithClipPath(
  context: Pick<ScreenContext, "navigator" | "scope">,
  anchor: HTMLElement,
  content: ClipPathDialogContent,
): void {
  const box = anchor.getBoundingClientRect();
  const anchorX = box.left;
  const anchorTop = box.top - topInset;
  const anchorBottom = anchorTop + box.height;
  const width = window.innerWidth;
  const height = window.innerHeight - topInset;
  const outline = bubbleOutlinePath({
    width,
    height,
    anchorX,
    anchorBottom,
    anchorWidth: box.width,
    anchorHeight: box.height,
  });
  void showModal(
    context,
    (close) => (
      <Modal open onClose={() => close()}>
        <Box
          role="dialog"
          aria-label={content.label}
          sx={{
            position: "absolute",
            top: topInset,
            left: 0,
            width,
            height,
            bgcolor: "background.default",
            clipPath: `path("${outline}")`,
            display: "flex",
            flexDirection: "column",
            outline: "none",
          }}
          onClick={(event) => {
            if (event.target === event.currentTarget) close();
          }}
        >
          <Box sx={{ pl: `${anchorX}px`, pt: `${anchorTop}px`, alignSelf: "flex-start" }}>
            <ButtonBase aria-label={content.anchorLabel} onClick={() => close()}>
              {content.closedAnchor}
            </ButtonBase>
          </Box>
          {content.list}
        </Box>
      </Modal>
    ),
    "clip-path dialog",
  );
}
