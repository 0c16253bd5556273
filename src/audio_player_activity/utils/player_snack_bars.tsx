import Typography from "@mui/material/Typography";
import type { ScreenContext } from "../../builder_base/models/screen_context";

export const ERROR_SNACK_BAR_TEXT = "Error. Something went wrong";

/** Text on the theme's error colour, as every failure of the player reads. */
export function ErrorSnackBarContent({ text }: { text: string }) {
  return (
    <Typography
      variant="titleMedium"
      sx={{ color: "error.contrastText", bgcolor: "error.main", px: 2, py: 1.5, borderRadius: 1 }}
    >
      {text}
    </Typography>
  );
}

export function showErrorSnackBar(context: ScreenContext, text = ERROR_SNACK_BAR_TEXT): void {
  context.messenger.show({ content: <ErrorSnackBarContent text={text} /> });
}

export function showTextSnackBar(context: ScreenContext, text: string): void {
  context.messenger.show({ content: text });
}
