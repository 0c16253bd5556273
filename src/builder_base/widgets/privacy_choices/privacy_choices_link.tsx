/*
 * Offers a text button that fetches the privacy dialog's code on tap and opens it over the current
 * screen. The two first-run texts come from the app model, and the remaining services are left to
 * the dialog's defaults.
 */
import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import { crashReporter } from "../../../platform/crash_reporter/crash_reporter";
import { texts } from "../../../platform/i18n/app_texts";
import { AppModel } from "../../models/app_model";
import { useScreenContext } from "../../navigation/use_screen_context";
import { licenseForTests } from "../../services/agreement/test_hooks";
import { useProvided } from "../../state/providers";

// The choices load with the first tap, not with the screen that offers them.
const loadChoices = () => import("./privacy_choices_dialog");

/** A small "Privacy and licence" link that opens the privacy choices. */
export function PrivacyChoicesLink({ sx }: { sx?: SxProps<Theme> }) {
  const context = useScreenContext();
  const appModel = useProvided(AppModel);
  const open = async () => {
    try {
      // The import sits inside the try, so a failed download is reported in the same way as an
      // error from the dialog itself.
      const { showPrivacyChoices } = await loadChoices();
      await showPrivacyChoices(context, {
        licenseAgreement: licenseForTests(appModel.licenseAgreement),
        launchNotice: appModel.launchNotice,
      });
    } catch (error) {
      // Nothing awaits the report, and the link stays usable for another tap.
      void crashReporter.captureException(error, { hint: "privacy choices" });
    }
  };
  return (
    <Button
      variant="text"
      size="small"
      onClick={() => void open()}
      sx={[
        { minHeight: "48px", textTransform: "none", textDecoration: "underline" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {texts.t("privacy.title")}
    </Button>
  );
}
