import type {
  FirstRunPopupDialogModel,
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

/**
 * Drives the first-run flow: the licence until accepted, then the notice until confirmed.
 * An answer that cannot be read counts as not given, and one that cannot be stored does not
 * stop the flow: without a working store both dialogs show at every start.
 */
export class AgreementCubit extends Cubit<AgreementState> {
  constructor(
    private readonly licenseAgreement: LicenseAgreementModel,
    private readonly launchNotice: LaunchNoticeModel,
    private readonly dao: AgreementDao,
    /** Told of each read or write the store refused. */
    private readonly onStoreFailed: (error: unknown) => void = () => {},
  ) {
    super(new AgreementInitialState());
  }

  /** Emits the first dialog still to answer. */
  async start(): Promise<void> {
    if (!(await this.isAnswered(this.licenseAgreement))) {
      this.emit(new AgreementLicenseState(this.licenseAgreement));
      return;
    }
    await this.emitAfterLicense();
  }

  async acceptLicense(): Promise<void> {
    await this.setAnswered(this.licenseAgreement);
    await this.emitAfterLicense();
  }

  async confirmNotice(): Promise<void> {
    await this.setAnswered(this.launchNotice);
    this.emit(new AgreementDisabledState());
  }

  private async emitAfterLicense(): Promise<void> {
    this.emit(
      (await this.isAnswered(this.launchNotice))
        ? new AgreementDisabledState()
        : new AgreementLaunchNoticeState(this.launchNotice),
    );
  }

  private async isAnswered(model: FirstRunPopupDialogModel): Promise<boolean> {
    try {
      return await this.dao.isAnswered(model);
    } catch (error) {
      this.onStoreFailed(error);
      return false;
    }
  }

  private async setAnswered(model: FirstRunPopupDialogModel): Promise<void> {
    try {
      await this.dao.setAnswered(model);
    } catch (error) {
      // Asked again at the next start.
      this.onStoreFailed(error);
    }
  }
}
