import type {
  LaunchNoticeModel,
  LicenseAgreementModel,
} from "../../models/first_run_popup_dialog_model";
import { Cubit } from "../../state/cubit";
import type { AgreementDao } from "./agreement_dao";
import {
  AgreementDisabledState,
  AgreementInitialState,
  AgreementLaunchNoticeState,
  AgreementLicenseState,
  type AgreementState,
} from "./agreement_state";

/** Drives the first-run flow: the licence until accepted, then the notice until confirmed. */
export class AgreementCubit extends Cubit<AgreementState> {
  constructor(
    private readonly licenseAgreement: LicenseAgreementModel,
    private readonly launchNotice: LaunchNoticeModel,
    private readonly dao: AgreementDao,
  ) {
    super(new AgreementInitialState());
  }

  /** Emits the first dialog still to answer; rejects (emitting nothing) when the store fails. */
  async start(): Promise<void> {
    if (!(await this.dao.isAnswered(this.licenseAgreement))) {
      this.emit(new AgreementLicenseState(this.licenseAgreement));
      return;
    }
    await this.emitAfterLicense();
  }

  async acceptLicense(): Promise<void> {
    await this.dao.setAnswered(this.licenseAgreement);
    await this.emitAfterLicense();
  }

  async confirmNotice(): Promise<void> {
    await this.dao.setAnswered(this.launchNotice);
    this.emit(new AgreementDisabledState());
  }

  private async emitAfterLicense(): Promise<void> {
    this.emit(
      (await this.dao.isAnswered(this.launchNotice))
        ? new AgreementDisabledState()
        : new AgreementLaunchNoticeState(this.launchNotice),
    );
  }
}
