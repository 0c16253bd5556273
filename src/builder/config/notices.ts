import {
  LaunchNoticeModel,
  LicenseAgreementModel,
} from "../../builder_base/models/first_run_popup_dialog_model";
import { definition } from "./definition";

// The bodies load with the first dialog that shows: a returning user's start never needs them.
const texts = () => import("./notice_texts");

export const launchNotice = definition(
  () =>
    new LaunchNoticeModel({
      title: "Notice",
      loadEncodedText: async () => (await texts()).launchNoticeEncodedText,
    }),
);

export const licenseAgreement = definition(
  () =>
    new LicenseAgreementModel({
      title: "License agreement",
      loadEncodedText: async () => (await texts()).licenseAgreementEncodedText,
    }),
);
