/*
 * Draws a native ad from a builder and lays a spinner or an error notice over it until the ad
 * reports back. The builder receives two callbacks that keep the same identity for the widget's
 * whole life; they set the flags that choose the overlay. A failure before any load also calls
 * `onError`, while one after a load changes nothing on screen.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { eventAnalytics } from "../../../platform/analytics/event_analytics";
import { texts } from "../../../platform/i18n/app_texts";
import { cssColor } from "../../models/color";
import type { NativeAdController } from "./native_ad_controller";

export type NativeAdBuilder = (
  onFailed: () => void,
  onLoaded: (controller: NativeAdController) => void,
) => ReactNode;

/**
 * Absolutely positioned, so it relies on the relative box in `NativeAdWidget` to cover just the
 * card.
 */
function NativeAdError() {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: (theme) => cssColor(theme.builder.config.colorScheme.onSurface),
      }}
    >
      <CancelIcon sx={{ color: "inherit" }} />
      <Box sx={{ height: 8 }} />
      <Typography sx={{ fontSize: "1rem", color: "inherit" }}>
        {texts.t("ads.failedToLoad")}
      </Typography>
    </Box>
  );
}

/** A native ad in its card: progress while it loads, a notice if it fails. */
export function NativeAdWidget({
  builder,
  onError,
}: {
  builder: NativeAdBuilder;
  onError: () => void;
}) {
  const [flags, setFlags] = useState({ loaded: false, failed: false });
  // Mirrors the `loaded` flag for `onFailed`, which is created once and would otherwise see only
  // the first render's state.
  const loaded = useRef(false);
  const onErrorRef = useRef(onError);
  // Without a dependency list this runs after every render, so the fixed callbacks reach the
  // newest `onError`.
  useLayoutEffect(() => {
    onErrorRef.current = onError;
  });
  // The state initialiser runs once per mounted widget, so a re-render does not hand the builder
  // new callbacks.
  const [actions] = useState(() => ({
    onLoaded: () => {
      eventAnalytics.logEvent("v3-imp-native-ad", { name: "adMobNative" });
      loaded.current = true;
      // The updater form keeps a `failed` flag set meanwhile. With both flags true, neither
      // overlay is drawn.
      setFlags((current) => ({ ...current, loaded: true }));
    },
    onFailed: () => {
      setFlags((current) => ({ ...current, failed: true }));
      // An ad that has already loaded keeps its card: load then failure skips `onError`, while
      // failure alone calls it.
      if (!loaded.current) onErrorRef.current();
    },
  }));
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      {builder(actions.onFailed, actions.onLoaded)}
      {flags.failed && !flags.loaded ? <NativeAdError /> : null}
      {!flags.failed && !flags.loaded ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress aria-label={texts.t("ads.loading")} />
        </Box>
      ) : null}
    </Box>
  );
}
