import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore } from "react";
import { type ReleaseUpdates, releaseUpdates } from "../offline/release_updates";
import { texts } from "../platform/i18n/app_texts";

const notOffered = () => false;

/**
 * "A new version is ready" with Reload, once a new release waits. It stays until taken: the
 * page's own release keeps working meanwhile. Drawn from the start bundle's parts, so that it
 * shows even when this release's later files are gone.
 */
export function NewReleaseOffer({ releases = releaseUpdates() }: { releases?: ReleaseUpdates }) {
  const offered = useSyncExternalStore(releases.subscribe, releases.isOffered, notOffered);
  if (!offered) return null;
  return (
    <Paper
      role="status"
      elevation={6}
      sx={{
        position: "fixed",
        zIndex: "snackbar",
        insetInline: 8,
        bottom: "calc(env(safe-area-inset-bottom, 0px) + 8px)",
        mx: "auto",
        maxWidth: 560,
        display: "flex",
        alignItems: "center",
        gap: 1,
        py: 0.75,
        paddingInlineStart: 2,
        paddingInlineEnd: 1,
      }}
    >
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, flex: 1 }}>
        {texts.t("release.ready")}
      </Typography>
      <Button variant="text" onClick={releases.moveToNewRelease}>
        {texts.t("release.reload")}
      </Button>
    </Paper>
  );
}
