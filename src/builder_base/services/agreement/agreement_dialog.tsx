import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useId } from "react";
import { focusRing } from "../../helpers/build_theme";
import type { FirstRunPopupDialogModel } from "../../models/first_run_popup_dialog_model";
import { HtmlView } from "../../widgets/html_view";

export type AgreementDialogAction =
  | { readonly kind: "button"; readonly label: string; readonly onPressed: () => void }
  | { readonly kind: "gap"; readonly size: number };

export interface AgreementDialogProps {
  readonly model: FirstRunPopupDialogModel;
  /** The body's text, decoded: HTML, shown sanitised. */
  readonly body: string;
  readonly actions: readonly AgreementDialogAction[];
  /** The back action (Escape); a tap outside the dialog does nothing. */
  readonly onDismissed: () => void;
}

const narrowPaper = {
  "@media (max-width: 359.95px)": { margin: 1, width: "calc(100% - 16px)" },
} as const;

/** A first-run dialog: its title, the body scrolling under it, its buttons always in view. */
export function AgreementDialog({ model, body, actions, onDismissed }: AgreementDialogProps) {
  const titleId = useId();

  return (
    <Dialog
      open
      fullWidth
      scroll="paper"
      aria-labelledby={titleId}
      // Under 360 px (a phone zoomed in) the dialog gives its side margins to the text.
      slotProps={{ paper: { sx: narrowPaper } }}
      onClose={(_event, reason) => {
        if (reason === "escapeKeyDown") onDismissed();
      }}
    >
      <DialogTitle id={titleId} variant="titleLarge" component="h2">
        {model.title}
      </DialogTitle>
      {/* A long text scrolls here: keyboard users reach it with Tab and scroll it with the arrows. */}
      <DialogContent
        tabIndex={0}
        role="region"
        aria-labelledby={titleId}
        sx={{ "&:focus-visible": { outline: focusRing, outlineOffset: "-2px" } }}
      >
        <Box sx={{ typography: "bodyMedium", color: "text.secondary", width: 1 }}>
          <HtmlView html={body} />
        </Box>
      </DialogContent>
      <DialogActions disableSpacing sx={{ flexWrap: "wrap", rowGap: 1 }}>
        {actions.map((action, index) =>
          action.kind === "gap" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions never change order
            <Box key={index} aria-hidden sx={{ width: action.size, flexShrink: 0 }} />
          ) : (
            <Button key={action.label} variant="text" onClick={action.onPressed}>
              {action.label}
            </Button>
          ),
        )}
      </DialogActions>
    </Dialog>
  );
}
