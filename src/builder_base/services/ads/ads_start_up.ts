import type { AppModel } from "../../models/app_model";

/** Loads and starts the ad network; the web build's network is the packaged demo one. */
export type AdNetworkLoader = () => Promise<{ startAdNetwork(appModel: AppModel): Promise<void> }>;

const loadDemoAdNetwork: AdNetworkLoader = () => import("./demo_ad_network");

/**
 * The ads start-up step that start-up waits for. It never fails: an ad network
 * that cannot load or start leaves the app running without ads.
 */
export async function runAdsStartUp(
  appModel: AppModel,
  load: AdNetworkLoader = loadDemoAdNetwork,
): Promise<void> {
  try {
    const network = await load();
    await network.startAdNetwork(appModel);
  } catch {
    // Ad failures are ignored: the app shows no ads instead.
  }
}
