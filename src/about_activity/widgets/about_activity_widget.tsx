/*
 * Draws the about page inside the shared activity frame and opens the developer's page on a tap.
 * The app's name and versions come from the provided app model, the developer's name and address
 * from the page's own model. The launcher is optional and is passed down untouched from the widget
 * to the content and on to the link helper, so a caller can replace how links open.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { openLinkFromTap } from "../../builder_base/helpers/open_link";
import { AppModel } from "../../builder_base/models/app_model";
import { useProvided } from "../../builder_base/state/providers";
import { BaseActivityWidget } from "../../builder_base/widgets/base_activity_widget";
import { PrivacyChoicesLink } from "../../builder_base/widgets/privacy_choices/privacy_choices_link";
import { texts } from "../../platform/i18n/app_texts";
import type { UrlLauncher } from "../../platform/url_launcher/url_launcher";
import type { AboutModel } from "../models/about_model";

/**
 * Asks for just the two version fields, so it can be called without building a whole app model.
 * With 3.8.1 and 1.4.2 the English text shows the builder's version first, then the app's.
 */
export function versionText(appModel: Pick<AppModel, "builderVersion" | "appVersion">): string {
  return texts.t("about.version", {
    builderVersion: appModel.builderVersion,
    appVersion: appModel.appVersion,
  });
}

/** Opens the developer's page; a page that cannot be opened leaves the screen as it is. */
export function openDeveloperPage(model: AboutModel, launcher?: UrlLauncher): Promise<void> {
  // The address and the launcher go to the shared link helper, which deals with a refused launch;
  // the button can therefore drop the returned promise with void.
  return openLinkFromTap(model.developerPageUrl, "AboutActivity", launcher);
}

/**
 * In CSS pixels; a narrower screen uses its full width, since this is applied as a maximum.
 */
const aboutColumnWidth = 600;

/**
 * A fixed vertical space. Without flexShrink 0 the flex column could squeeze it when the content
 * is taller than the screen.
 */
const Gap = ({ height }: { height: number }) => (
  <Box sx={{ height: `${height}px`, flexShrink: 0 }} />
);
/**
 * Takes a share of the height left over, starting from a basis of 0. The page uses weights 1, 3
 * and 1: with 500px to spare, 100px go above the button and 400px below the privacy link. When the
 * content fills the screen or more, these shrink to nothing and the page scrolls.
 */
const Flexible = ({ weight }: { weight: number }) => <Box sx={{ flex: `${weight} 1 0px` }} />;

/** The about page: version, app title and developer, with a button to the developer's page. */
export function AboutActivityWidget({
  model,
  launcher,
}: {
  model: AboutModel;
  launcher?: UrlLauncher;
}) {
  // The frame gets the same model as the content, so the app bar and background it draws belong to
  // the page shown.
  return (
    <BaseActivityWidget model={model} body={<AboutContent model={model} launcher={launcher} />} />
  );
}

function AboutContent({ model, launcher }: { model: AboutModel; launcher?: UrlLauncher }) {
  const appModel = useProvided(AppModel);
  const theme = useTheme();
  // One colour for the button's text, border and tinted fill and for the privacy link, so they
  // follow the theme together.
  const secondary = theme.palette.secondary.main;
  // Two nested boxes with separate jobs. The outer one covers the body and carries the scrim,
  // which stays put while the text moves. The inner one scrolls: minHeight 0 lets it become
  // smaller than its content, and without it the column would grow past the screen instead. The
  // column inside is at least as tall as the scroll box, which is what gives the flexible spaces
  // height to share.
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        bgcolor: model.backgroundImage ? "rgba(0, 0, 0, 0.45)" : "transparent",
      }}
    >
      <Box
        data-testid="about-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "scroll",
          // A styled scroll bar is drawn in place, so its thumb stays visible instead of
          // fading like a phone's overlay bar. (scrollbar-width would switch this styling off.)
          "&::-webkit-scrollbar": { width: "6px" },
          "&::-webkit-scrollbar-thumb": {
            backgroundColor: alpha(theme.palette.text.primary, 0.5),
            borderRadius: "3px",
          },
        }}
      >
        {/* On a wide screen the page keeps a readable column in the middle. */}
        <Box
          sx={{
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            maxWidth: `${aboutColumnWidth}px`,
            marginInline: "auto",
          }}
        >
          <Gap height={32} />
          {/* Inset like the texts under it, so it keeps clear of the screen's edge. */}
          <Typography variant="labelSmall" component="p" sx={{ m: 0, px: "16px" }}>
            {versionText(appModel)}
          </Typography>
          <Gap height={24} />
          <Typography
            variant="headlineMedium"
            component="h1"
            sx={{ textAlign: "center", color: "text.primary", m: 0, px: "16px", pb: "16px" }}
          >
            {appModel.appName}
          </Typography>
          <Gap height={4} />
          <Typography
            variant="headlineSmall"
            component="p"
            sx={{ textAlign: "center", m: 0, px: "16px", pb: "16px" }}
          >
            {model.developerName}
          </Typography>
          <Flexible weight={1} />
          <Gap height={8} />
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            <Button
              onClick={() => void openDeveloperPage(model, launcher)}
              sx={{
                px: "40px",
                py: "20px",
                color: secondary,
                bgcolor: alpha(secondary, 0.25),
                border: `1px solid ${secondary}`,
                borderRadius: "9999px",
                "&:hover": { bgcolor: alpha(secondary, 0.35) },
              }}
            >
              {texts.t("about.developerPage")}
            </Button>
          </Box>
          <Gap height={16} />
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <PrivacyChoicesLink sx={{ color: secondary }} />
          </Box>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, px: "16px" }}>
            {""}
          </Typography>
          <Gap height={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </Box>
      </Box>
    </Box>
  );
}
