import Typography from "@mui/material/Typography";
import { effectiveThemeConfig } from "../../builder_base/helpers/build_theme";
import { AppModel } from "../../builder_base/models/app_model";
import { cssColor } from "../../builder_base/models/color";
import type { ScreenContext } from "../../builder_base/models/screen_context";
import { texts } from "../../platform/i18n/app_texts";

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

/** The app's error colour, where the screen's scope offers the app configuration. */
function errorColourOf(context: ScreenContext): string | undefined {
  if (!context.scope.has(AppModel)) return undefined;
  const scheme = effectiveThemeConfig(context.scope.lookup(AppModel).globalTheme).colorScheme;
  return cssColor(scheme.error);
}

// The player's own controls fill the bottom of its screen: its snack bars stand under the
// app bar, over the cover, so they hide no control while they show.

export function showErrorSnackBar(
  context: ScreenContext,
  text = texts.t("player.errorSnackBar"),
): void {
  context.messenger.show({
    content: <ErrorSnackBarContent text={text} />,
    background: errorColourOf(context),
    placement: "top",
  });
}

export function showTextSnackBar(context: ScreenContext, text: string): void {
  context.messenger.show({ content: text, placement: "top" });
}
