/*
 * Draws a toggle for the playlist panel whose state lives in the `AnimationController` passed in,
 * not in the button. Status changes reach it through a subscription and set its look, while a
 * press reads the status afresh and runs the animation forward or back.
 */
import FormatListBulleted from "@mui/icons-material/FormatListBulleted";
import IconButton from "@mui/material/IconButton";
import { useCallback, useSyncExternalStore } from "react";
import { texts } from "../../platform/i18n/app_texts";
import { type AnimationController, AnimationStatus } from "../animation_controller";

/** Opens the playlist panel, or closes it once fully open; lit while the panel is not closed. */
export function ShowPlaylistButton({
  animation,
  iconSize = 22,
}: {
  animation: AnimationController;
  iconSize?: number;
}) {
  // Kept stable per controller, because a new function on each draw would make React unsubscribe
  // and subscribe again.
  const subscribe = useCallback(
    (notify: () => void) => animation.addStatusListener(notify),
    [animation],
  );
  // Opening and closing count as lit too, so the light goes out when the closing animation has
  // finished.
  const isLit = useCallback(() => animation.status !== AnimationStatus.dismissed, [animation]);
  const lit = useSyncExternalStore(subscribe, isLit, isLit);
  return (
    <IconButton
      aria-label={texts.t("playlist.button")}
      aria-expanded={lit}
      onClick={() => {
        // A press during closing finds a status other than completed, so it opens the panel again.
        if (animation.status === AnimationStatus.completed) animation.reverse();
        else animation.forward();
      }}
      sx={{ color: "inherit", p: 1.5 }}
    >
      <span
        data-lit={lit}
        style={{ display: "inline-flex", padding: 3, borderRadius: 3 }}
        className={lit ? "playlist-button-lit" : undefined}
      >
        <FormatListBulleted
          sx={(theme) => ({
            fontSize: iconSize,
            display: "block",
            outline: lit ? `3px solid ${theme.palette.action.selected}` : "none",
            bgcolor: lit ? "action.selected" : "transparent",
            borderRadius: "3px",
          })}
        />
      </span>
    </IconButton>
  );
}
