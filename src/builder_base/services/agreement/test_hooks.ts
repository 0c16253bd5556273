import { LicenseAgreementModel } from "../../models/first_run_popup_dialog_model";

declare global {
  interface Window {
    /** Set before start by a browser test: the licence body (Base64) to show instead. */
    __appTestLicenseText?: string;
  }
}

/** Only a build made with VITE_TEST_HOOKS=true lets a test replace the licence body. */
export function licenseForTests(model: LicenseAgreementModel): LicenseAgreementModel {
  if (import.meta.env.VITE_TEST_HOOKS !== "true" || typeof window === "undefined") return model;
  const text = window.__appTestLicenseText;
  if (typeof text !== "string") return model;
  return new LicenseAgreementModel({ title: model.title, loadEncodedText: async () => text });
}
