import type {
  LaunchNoticeModel,
  LicenseAgreementModel,
} from "../../models/first_run_popup_dialog_model";

/** The stored answers have not been read yet. */
export class AgreementInitialState {
  readonly kind = "initial";

  equals(other: unknown): boolean {
    return other instanceof AgreementInitialState;
  }
}

/** The licence dialog is to be shown. */
export class AgreementLicenseState {
  readonly kind = "license";

  constructor(readonly model: LicenseAgreementModel) {}

  equals(other: unknown): boolean {
    return other instanceof AgreementLicenseState && other.model.equals(this.model);
  }
}

/** The notice dialog is to be shown. */
export class AgreementLaunchNoticeState {
  readonly kind = "launchNotice";

  constructor(readonly model: LaunchNoticeModel) {}

  equals(other: unknown): boolean {
    return other instanceof AgreementLaunchNoticeState && other.model.equals(this.model);
  }
}

/** Nothing (more) to show: the flow is over. */
export class AgreementDisabledState {
  readonly kind = "disabled";

  equals(other: unknown): boolean {
    return other instanceof AgreementDisabledState;
  }
}

export type AgreementState =
  | AgreementInitialState
  | AgreementLicenseState
  | AgreementLaunchNoticeState
  | AgreementDisabledState;
