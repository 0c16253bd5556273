/*
 * Draws the A–B button and, at a press, shows the sheet as a modal, giving it the modal's own
 * close function. Taking no props and selecting two flags, the memoised button stays out of its
 * parent's redraws.
 */
import Button from "@mui/material/Button";
import { alpha } from "@mui/material/styles";
import { memo } from "react";
import { showModal, useScreenContext } from "../../builder_base/navigation";
import { texts } from "../../platform/i18n/app_texts";
import { usePlayerSelector } from "../player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "../touch_target";
import { PassageLoopSheet } from "./passage_loop_sheet";

/** Opens the passage loop's sheet; filled while a loop is set. It reads no position. */
export const PassageLoopButton = memo(function PassageLoopButton() {
  // `set` needs both marks, so the button stays outlined while only A is marked.
  const { active, set } = usePlayerSelector((state) => ({
    active: state.isPlayerActive,
    set: state.passage.isSet,
  }));
  // A hook can only be called while drawing, so the context is taken here and kept for the press.
  const context = useScreenContext();
  return (
    <Button
      variant={set ? "contained" : "outlined"}
      color={set ? "primary" : "inherit"}
      disabled={!active}
      aria-label={texts.t("passage.button")}
      aria-haspopup="dialog"
      onClick={() =>
        void showModal(context, (close) => <PassageLoopSheet onClose={close} />, "passage-loop")
      }
      sx={(theme) => ({
        minWidth: MIN_TOUCH_TARGET,
        minHeight: MIN_TOUCH_TARGET,
        px: 1,
        borderRadius: "3px",
        borderWidth: "0.3px",
        borderColor: set ? undefined : alpha(theme.palette.text.primary, 0.5),
        textTransform: "none",
      })}
    >
      {/* Latin letters in any text direction: A stays before B. */}
      <bdi>{texts.t("passage.face")}</bdi>
    </Button>
  );
});
