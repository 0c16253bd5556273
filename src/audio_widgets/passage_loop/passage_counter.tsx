/*
 * Shows which repeat of the passage is playing and clears the loop at a press. The count is made
 * twice from the same numbers: a short form that is drawn but hidden from screen readers, and a
 * full phrase that is visually hidden. Both sit in a status region, so a new round is announced in
 * words.
 */
import Close from "@mui/icons-material/Close";
import Repeat from "@mui/icons-material/Repeat";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { UNLIMITED_REPEATS } from "../../audio_utilities";
import { visuallyHidden } from "../../builder_base/widgets/visually_hidden";
import { texts } from "../../platform/i18n/app_texts";
import { usePlayerCubit, usePlayerSelector } from "../player_cubit_hooks";
import { MIN_TOUCH_TARGET } from "../touch_target";

/** "3 / 10" while a passage loop is set, said as "Repeat 3 of 10", and a way to clear it. */
export const PassageCounter = memo(function PassageCounter() {
  // The hooks run before the early return below, as React needs the same hooks in the same order
  // at each draw.
  const cubit = usePlayerCubit();
  // `set` also asks for the active player, so this counter goes away while another player is
  // active, whatever the passage holds.
  const { set, round, repeats } = usePlayerSelector((state) => ({
    set: state.isPlayerActive && state.passage.isSet,
    round: state.passage.round,
    repeats: state.passage.repeats,
  }));
  if (!set) return null;
  // The unlimited value is a marker, not a total, and must not be printed: in round 3, a count of
  // 10 gives "3 / 10" and the unlimited one "3 / ∞".
  const unlimited = repeats === UNLIMITED_REPEATS;
  const shown = unlimited
    ? texts.t("passage.counterUnlimited", { round })
    : texts.t("passage.counter", { round, total: repeats });
  const spoken = unlimited
    ? texts.t("passage.counterSpokenUnlimited", { round })
    : texts.t("passage.counterSpoken", { round, total: repeats });
  return (
    <Box
      data-testid="passage-counter"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5 }}
    >
      <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Repeat aria-hidden fontSize="small" sx={{ color: "primary.main" }} />
        <Typography
          aria-hidden
          variant="titleSmall"
          data-testid="passage-count"
          sx={{ fontVariantNumeric: "tabular-nums" }}
        >
          {shown}
        </Typography>
        <Box component="span" sx={visuallyHidden}>
          {spoken}
        </Box>
      </Box>
      <IconButton
        aria-label={texts.t("passage.clear")}
        onClick={() => void cubit.clearPassage()}
        sx={{ color: "inherit", minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
});
