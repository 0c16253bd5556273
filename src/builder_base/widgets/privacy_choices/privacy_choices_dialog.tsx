/*
 * Runs the privacy choices as a loop of modals: the choices dialog closes with the entry picked,
 * and the loop acts on it. Reading a text opens a second modal and then returns to the choices,
 * while the ad form or a plain close ends the loop. The analytics switch is the exception, as it
 * acts on the service directly and leaves the dialog open. Services come in through a dependency
 * object, so the dialog itself never reaches for the app's instances.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState, useSyncExternalStore } from "react";
import { texts } from "../../../platform/i18n/app_texts";
import { developerLog } from "../../../platform/logging/developer_log";
import { decodeBase64Utf8 } from "../../helpers/base64_text";
import type { FirstRunPopupDialogModel } from "../../models/first_run_popup_dialog_model";
import type { ScreenContext } from "../../models/screen_context";
import { showModal } from "../../navigation/show_modal";
import { AdConsentChoices } from "../../services/ads/ad_consent_choices";
import { AgreementDialog } from "../../services/agreement/agreement_dialog";
import { Analytics } from "../../services/firebase/analytics";

/** What the privacy choices act on; the app's own services unless a test gives others. */
export interface PrivacyChoicesDeps {
  readonly adChoices: Pick<AdConsentChoices, "canReopenConsentForm" | "reopenConsentForm">;
  readonly analytics: Pick<Analytics, "enabled" | "subscribe" | "setEnabled">;
  readonly licenseAgreement: FirstRunPopupDialogModel;
  readonly launchNotice: FirstRunPopupDialogModel;
}

/**
 * The values the dialog can close with; closing without a pick gives undefined instead.
 */
type Choice = "adChoices" | "license" | "notice";

/**
 * The privacy choices over the screen of `context`: change the ad choices (the consent form
 * again), read the licence or the notice again, turn usage analytics on or off.
 */
export async function showPrivacyChoices(
  context: Pick<ScreenContext, "navigator" | "scope">,
  deps: Omit<PrivacyChoicesDeps, "adChoices" | "analytics"> & Partial<PrivacyChoicesDeps>,
): Promise<void> {
  // The spread comes last, so a service passed in replaces the app's own.
  const full: PrivacyChoicesDeps = {
    adChoices: AdConsentChoices.instance,
    analytics: Analytics.instance,
    ...deps,
  };
  // Each round shows a fresh dialog, so the check for the ad form is made again after a text has
  // been read.
  for (;;) {
    const choice = await showModal<Choice>(
      context,
      (close) => <PrivacyChoicesDialog deps={full} onChoice={close} onClose={() => close()} />,
      "privacy choices",
    );
    if (choice === undefined) return;
    if (choice === "adChoices") {
      // The form is the ad network's own page layer: this dialog gives way to it.
      const outcome = await full.adChoices.reopenConsentForm();
      // A failure is only logged; the choices do not come back in either case.
      if (outcome === "failed") developerLog("The ad consent form could not be shown");
      return;
    }
    // Only the licence and the notice get this far, because the other outcomes have returned
    // above. Waiting here keeps the choices from reopening until the text is closed.
    await readAgain(context, choice === "license" ? full.licenseAgreement : full.launchNotice);
  }
}

/** The licence or the notice again, to read; closing it comes back to the choices. */
async function readAgain(
  context: Pick<ScreenContext, "navigator" | "scope">,
  model: FirstRunPopupDialogModel,
): Promise<void> {
  // Stays empty when either the loading or the decoding throws, so the dialog below opens
  // regardless.
  let body = "";
  try {
    body = decodeBase64Utf8(await model.loadEncodedText());
  } catch (error) {
    // An unreadable body shows as empty, as at the first start.
    developerLog("A first-run text could not be read", { error });
  }
  // The button and a dismissal both close with no value, which is what lets the caller's loop go
  // on.
  await showModal<void>(
    context,
    (close) => (
      <AgreementDialog
        model={model}
        body={body}
        actions={[{ kind: "button", label: texts.t("privacy.close"), onPressed: () => close() }]}
        onDismissed={() => close()}
      />
    ),
    "privacy text",
  );
}

/**
 * The ad entry has three states. While the answer is pending it is disabled without explanation;
 * on false it stays disabled and a note below, tied to it for screen readers, says why; on true it
 * can be tapped. The other entries do not depend on that answer.
 */
export function PrivacyChoicesDialog({
  deps,
  onChoice,
  onClose,
}: {
  deps: PrivacyChoicesDeps;
  onChoice: (choice: Choice) => void;
  onClose: () => void;
}) {
  const titleId = useId();
  const detailId = useId();
  const analytics = deps.analytics;
  // The switch follows the service's value rather than a local copy, so a change made elsewhere
  // shows here too. The subscribe function is handed over detached from its object and therefore
  // must not rely on being called as a method.
  const enabled = useSyncExternalStore(analytics.subscribe, () => analytics.enabled);
  // Unknown until asked; the entry waits disabled rather than offering what may not exist.
  const [canReopen, setCanReopen] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // Guards against an answer that arrives after the dialog has closed or the service has
    // changed: the cleanup clears this flag and the late result is dropped. A rejected check
    // counts as unavailable, the same as false.
    let active = true;
    deps.adChoices.canReopenConsentForm().then(
      (can) => active && setCanReopen(can),
      () => active && setCanReopen(false),
    );
    return () => {
      active = false;
    };
  }, [deps.adChoices]);

  return (
    <Dialog
      open
      fullWidth
      aria-labelledby={titleId}
      onClose={(_event, reason) => {
        // Only these two reasons close the dialog; both end without a choice, which stops the loop
        // that shows it.
        if (reason === "escapeKeyDown" || reason === "backdropClick") onClose();
      }}
    >
      <DialogTitle id={titleId} variant="titleLarge" component="h2">
        {texts.t("privacy.title")}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1} sx={{ alignItems: "flex-start" }}>
          <Button
            variant="text"
            disabled={canReopen !== true}
            aria-describedby={canReopen === false ? detailId : undefined}
            onClick={() => onChoice("adChoices")}
            sx={{ minHeight: "48px" }}
          >
            {texts.t("privacy.changeAdChoices")}
          </Button>
          {canReopen === false ? (
            <Typography id={detailId} variant="bodySmall" component="p" sx={{ m: 0, px: "8px" }}>
              {texts.t("privacy.adChoicesUnavailable")}
            </Typography>
          ) : null}
          <Button variant="text" onClick={() => onChoice("license")} sx={{ minHeight: "48px" }}>
            {texts.t("privacy.readLicense")}
          </Button>
          <Button variant="text" onClick={() => onChoice("notice")} sx={{ minHeight: "48px" }}>
            {texts.t("privacy.readNotice")}
          </Button>
          <FormControlLabel
            sx={{ m: 0, minHeight: "48px" }}
            control={
              <Switch
                checked={enabled}
                onChange={(event) => void analytics.setEnabled(event.target.checked)}
                slotProps={{ input: { "aria-describedby": `${titleId}-analytics` } }}
              />
            }
            label={texts.t("privacy.usageAnalytics")}
          />
          <Typography
            id={`${titleId}-analytics`}
            variant="bodySmall"
            component="p"
            sx={{ m: 0, px: "8px" }}
          >
            {texts.t("privacy.usageAnalyticsDetail")}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          {texts.t("privacy.close")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
