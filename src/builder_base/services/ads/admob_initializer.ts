import { mobileAds } from "../../../platform/ads/mobile_ads";
import type { AdsSdkInitializer } from "./ads_init";

export const sdkInitTimeLimitMs = 3000;

/** Settles with `work`'s value, or with `undefined` once `ms` have passed. */
export function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Brings the ads SDK up; a hanging SDK costs start-up at most three seconds. */
export class AdmobInitializerImpl implements AdsSdkInitializer {
  static readonly instance = new AdmobInitializerImpl();

  async init(): Promise<boolean> {
    try {
      const sdk = mobileAds();
      if (!sdk) throw new Error("No ads SDK");
      const status = await withinTimeLimit(sdk.initialize(), sdkInitTimeLimitMs);
      if (!status) throw new Error("timeout");
      for (const [name, adapter] of status.adapterStatuses) {
        console.log(":::Admob adapters:::");
        console.log(`${name}::${adapter.description}`);
      }
    } catch {
      console.log(":::Admob initialize timeout:::");
    }
    return true;
  }
}
