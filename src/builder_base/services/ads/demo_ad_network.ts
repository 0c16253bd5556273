import type { AppModel } from "../../models/app_model";

/**
 * The packaged demo ad network, loaded as its own chunk at start. It has no
 * controllers to start yet; the ads feature fills this in.
 */
export async function startAdNetwork(_appModel: AppModel): Promise<void> {}
