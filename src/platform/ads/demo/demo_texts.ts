// The demo ad network's own texts, from the app's message catalogue; read when drawn, so they
// are in the start locale's language.
import { texts } from "../../i18n/app_texts";
import type { AdPersonalisation } from "./ad_personalisation";

export const consentTexts = {
  get heading() {
    return texts.t("consent.heading");
  },
  detail: (vendor: string) => texts.t("consent.detail", { vendor }),
  get learnMore() {
    return texts.t("consent.learnMore");
  },
  get manageOptions() {
    return texts.t("consent.manageOptions");
  },
  get refuse() {
    return texts.t("consent.refuse");
  },
  get consent() {
    return texts.t("consent.consent");
  },
  get optionsHeading() {
    return texts.t("consent.optionsHeading");
  },
  get optionsIntro() {
    return texts.t("consent.optionsIntro");
  },
  get purposeConsent() {
    return texts.t("consent.purposeConsent");
  },
  get objectToLegitimateInterest() {
    return texts.t("consent.objectToLegitimateInterest");
  },
  get vendorsHeading() {
    return texts.t("consent.vendorsHeading");
  },
  get save() {
    return texts.t("consent.save");
  },
  get back() {
    return texts.t("toolkit.back");
  },
};

/** The mark on every creative: an ad, and whether it is personalised. */
export const adMarks: Readonly<Record<AdPersonalisation, string>> = {
  get personalised() {
    return texts.t("ads.markPersonalised");
  },
  get nonPersonalised() {
    return texts.t("ads.markNonPersonalised");
  },
};
