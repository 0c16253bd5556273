import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { closeAppWindow } from "../../../platform/app_window";
import { type CrashHint, crashReporter } from "../../../platform/crash_reporter/crash_reporter";
import { texts } from "../../../platform/i18n/app_texts";
import { holdFirstUse } from "../../helpers/first_use_gate";
import type {
  FirstRunPopupDialogModel,
  LaunchNoticeModel,
  LicenseAgreementModel,
} from "../../models/first_run_popup_dialog_model";
import type { AppNavigatorHandle } from "../../navigation/app_navigator";
import { showModal } from "../../navigation/show_modal";
import { useScope } from "../../state/providers";
import { AgreementCubit } from "./agreement_cubit";
import { type AgreementDao, AgreementDaoImpl } from "./agreement_dao";
import type { AgreementDialogAction } from "./agreement_dialog";
import {
  AgreementDisabledState,
  AgreementLaunchNoticeState,
  AgreementLicenseState,
} from "./agreement_state";
import { markFirstRunAnswered } from "./first_run_answered";
import { licenseForTests } from "./test_hooks";

const loadViews = () => import("./agreement_views");

export interface AgreementScopeProps {
  readonly licenseAgreement: LicenseAgreementModel;
  readonly launchNotice: LaunchNoticeModel;
  /** The app's navigator: the dialogs are routes on it, over whatever screen is on top. */
  readonly navigator: AppNavigatorHandle;
  readonly children: ReactNode;
  /** The preferences by default. */
  readonly dao?: AgreementDao;
  /** Closes the app; answers false when the platform refused. */
  readonly closeApp?: () => boolean;
  /** Starts the app again (from the declined screen). */
  readonly restartApp?: () => void;
}

const reloadPage = () => window.location.reload();

/**
 * Shows the app unchanged and, over it, the first-run dialogs still to answer: the licence
 * (declining it closes the app), then the notice.
 */
export function AgreementScope({
  licenseAgreement,
  launchNotice,
  navigator,
  children,
  dao,
  closeApp = closeAppWindow,
  restartApp = reloadPage,
}: AgreementScopeProps) {
  const scope = useScope();
  const [Declined, setDeclined] = useState<ComponentType<{ onReadAgain: () => void }> | null>(null);

  useEffect(() => {
    let active = true;
    // A flow torn down (StrictMode's rehearsal, or the app leaving) reports nothing more.
    const report = (error: unknown, hint: CrashHint = "agreement") => {
      if (active) void crashReporter.captureException(error, { hint });
    };
    // A store that fails is reported; the dialogs show all the same.
    const cubit = new AgreementCubit(
      licenseForTests(licenseAgreement),
      launchNotice,
      dao ?? new AgreementDaoImpl(),
      (error) => report(error),
    );

    /** Resolves with the dialog's result: true from its confirming button, else undefined. */
    const ask = async (
      model: FirstRunPopupDialogModel,
      actions: (close: (result?: boolean) => void) => AgreementDialogAction[],
    ) => {
      // The body loads alongside the dialog's code; one that cannot be read shows as empty.
      const bodyFailed = (error: unknown) => {
        report(error, { dialog: model.preferenceKey });
        return "";
      };
      const [views, encodedText] = await Promise.all([
        loadViews(),
        model.loadEncodedText().catch(bodyFailed),
      ]);
      if (!active) return { views, answer: undefined, shown: false };
      let body: string;
      try {
        body = views.decodeBase64Utf8(encodedText);
      } catch (error) {
        body = bodyFailed(error);
      }
      const answer = await showModal<boolean>(
        { navigator, scope },
        (close) => (
          <views.AgreementDialog
            model={model}
            body={body}
            actions={actions(close)}
            onDismissed={() => close()}
          />
        ),
        "agreement dialog",
      );
      return { views, answer, shown: true };
    };

    const showLicense = async (model: LicenseAgreementModel) => {
      const { views, answer, shown } = await ask(model, (close) => [
        { kind: "button", label: texts.t("agreement.decline"), onPressed: () => close(false) },
        { kind: "gap", size: 24 },
        { kind: "button", label: texts.t("agreement.accept"), onPressed: () => close(true) },
      ]);
      if (!shown || !active) return;
      if (answer === true) {
        await cubit.acceptLicense();
      } else if (!closeApp()) {
        setDeclined(() => views.DeclinedScreen);
      }
    };

    const showNotice = async (model: LaunchNoticeModel) => {
      const { shown } = await ask(model, (close) => [
        { kind: "button", label: texts.t("agreement.ok"), onPressed: () => close(true) },
      ]);
      // The back action confirms the notice too.
      if (shown && active) await cubit.confirmNotice();
    };

    // A tap made on the start screen before the app took it over waits for the flow, and is
    // dropped when a dialog came in between.
    let settle: (allowed: boolean) => void = () => {};
    holdFirstUse(
      new Promise<boolean>((done) => {
        settle = done;
      }),
    );
    let asked = false;
    const unsubscribe = cubit.subscribe((state) => {
      if (state instanceof AgreementLicenseState) {
        asked = true;
        showLicense(state.model).catch(report);
      } else if (state instanceof AgreementLaunchNoticeState) {
        asked = true;
        showNotice(state.model).catch(report);
      } else if (state instanceof AgreementDisabledState) {
        settle(!asked);
        markFirstRunAnswered();
      }
    });
    cubit.start().catch((error: unknown) => {
      settle(!asked);
      if (!asked) markFirstRunAnswered();
      report(error);
    });
    return () => {
      // A rehearsal's hold gives way to the flow set up after it.
      settle(true);
      active = false;
      unsubscribe();
      cubit.close();
    };
  }, [licenseAgreement, launchNotice, navigator, scope, dao, closeApp]);

  return Declined ? <Declined onReadAgain={restartApp} /> : children;
}
