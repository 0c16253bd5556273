/*
 * Draws a failure notice with a title, an optional message and one try-again button. It holds no
 * state: the caller decides when it appears, and a press does nothing but call back.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { texts } from "../../platform/i18n/app_texts";

export interface ContentFailureDialogProps {
  /**
   * Serves as both the visible heading and the accessible name of the alert dialog.
   */
  readonly title: string;
  /** Absent: the dialog has no body. */
  readonly message?: string;
  readonly onRetry: () => void;
}

/** Shown in place of content that failed to load; placed by its caller, not modal. */
export function ContentFailureDialog({ title, message, onRetry }: ContentFailureDialogProps) {
  // An empty message counts as absent: the paragraph is dropped and the title's bottom margin goes
  // from 2 to 1 spacing units.
  return (
    <Paper
      role="alertdialog"
      aria-label={title}
      elevation={24}
      sx={{ maxWidth: 560, mx: 5, p: 3, pb: 1, bgcolor: "background.paper" }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ m: 0, mb: message ? 2 : 1 }}>
        {title}
      </Typography>
      {message && (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
          {message}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
        <Button variant="text" onClick={onRetry}>
          {texts.t("common.tryAgain")}
        </Button>
      </Box>
    </Paper>
  );
}
