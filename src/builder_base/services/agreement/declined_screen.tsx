/*
 * Draws a full-page message with one button, which hands control back through `onReadAgain`; the
 * component keeps no state and does not restart anything itself.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { texts } from "../../../platform/i18n/app_texts";

/** Stands in for the app once the licence was declined where the window cannot be closed. */
export function DeclinedScreen({ onReadAgain }: { readonly onReadAgain: () => void }) {
  // `100dvh` follows the visible height as a phone's browser bars come and go, which keeps the
  // message centred. The button takes the focus because the dialog that held it is gone.
  return (
    <Box
      component="main"
      aria-label={texts.t("page.licenseDeclined")}
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
        bgcolor: "background.default",
        color: "text.primary",
      }}
    >
      <Typography variant="headlineSmall" component="h1">
        {texts.t("declined.title")}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ maxWidth: 420 }}>
        {texts.t("declined.body")}
      </Typography>
      <Button variant="contained" autoFocus onClick={onReadAgain}>
        {texts.t("declined.readAgain")}
      </Button>
    </Box>
  );
}
