// The demo ad network's own texts, in one place.
import type { AdPersonalisation } from "./consent_choices";

export const consentTexts = {
  heading: "This app asks for your consent to use your personal data to:",
  detail: (vendor: string) =>
    `Your personal data will be processed and information from your device may be stored by, accessed by and shared with ${vendor}, or used by this app alone.`,
  learnMore: "Learn how the demo ad network uses your data",
  manageOptions: "Manage options",
  refuse: "Do not consent",
  consent: "Consent",
  optionsHeading: "Manage your choices",
  optionsIntro:
    "Choose what the ad network may do. Without consent to purposes 1, 3 and 4 its ads are not personalised.",
  purposeConsent: "Consent",
  objectToLegitimateInterest: "Object to legitimate interest",
  vendorsHeading: "Vendor",
  save: "Save choices",
  back: "Back",
} as const;

/** The mark on every creative: an ad, and whether it is personalised. */
export const adMarks: Readonly<Record<AdPersonalisation, string>> = {
  personalised: "Ad · Personalised",
  nonPersonalised: "Ad · Not personalised",
};
