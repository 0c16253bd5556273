// The packaged demo ad network, loaded as its own chunk by the ads start-up.
import { hasMethodCallHandler } from "../../method_channel";
import { storageConsentRecords } from "../consent_record";
import type { MobileAds } from "../mobile_ads";
import { UMP_OUTDATE_CHANNEL } from "../ump_outdate_channel";
import { registerUmpOutdateWebHost } from "../ump_outdate_web_host";
import { DemoConsent } from "./demo_consent";
import { createDemoMobileAds } from "./demo_mobile_ads";

export interface DemoAdNetworkSettings {
  readonly consentRequired: boolean;
  /** What the first screen does not need (reading a stored answer, the ads' code) waits for this. */
  readonly afterFirstScreen?: Promise<void>;
}

/** Between 0.3 and 0.9 s, as a network's fill would take. */
const realisticDelay = () => 300 + Math.floor(Math.random() * 600);

/** Puts the consent host in place (unless a native shell did) and returns the network's SDK. */
export function startDemoAdNetwork(settings: DemoAdNetworkSettings): MobileAds {
  if (!hasMethodCallHandler(UMP_OUTDATE_CHANNEL)) registerUmpOutdateWebHost();
  const consent = new DemoConsent({
    consentRequired: settings.consentRequired,
    records: storageConsentRecords(),
    readStoredAfter: settings.afterFirstScreen,
  });
  return createDemoMobileAds({
    loadDelayMs: realisticDelay,
    consentInformation: consent,
    loadConsentForm: () => consent.loadForm(),
    adConsent: consent,
    // The ads' code is fetched with the first ad asked for, and not before the first screen.
    loadAds: async () => {
      await settings.afterFirstScreen;
      return import("./demo_ads");
    },
  });
}
