import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

/** Stands in for the app once the licence was declined where the window cannot be closed. */
export function DeclinedScreen({ onReadAgain }: { readonly onReadAgain: () => void }) {
  return (
    <Box
      component="main"
      aria-label="License declined page"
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
        License declined
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ maxWidth: 420 }}>
        You declined the license agreement, so the app is closed. To use it, read the agreement
        again and accept it.
      </Typography>
      <Button variant="contained" autoFocus onClick={onReadAgain}>
        Read the license again
      </Button>
    </Box>
  );
}
