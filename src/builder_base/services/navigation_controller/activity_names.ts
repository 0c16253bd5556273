import type { BaseActivityModel } from "../../models/base_activity_model";

// Crash reports name the target by its activity, which is fixed per model kind.
const activityNamesByKind: Readonly<Record<string, string>> = {
  AudioPlayerModel: "audio_player_activity",
  DashboardModel: "dashboard_activity",
  AboutModel: "about_activity",
  EcommerceProductModel: "ecommerce_product_activity",
};

/** "AudioPlayerModel" -> "audio_player_activity"; unknown kinds follow the same pattern. */
export function activityNameOf(model: BaseActivityModel): string {
  const kind = model.kindName;
  const known = activityNamesByKind[kind];
  if (known) return known;
  const stem = kind.replace(/Model$/, "");
  const snake = stem.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toLowerCase();
  return `${snake}_activity`;
}
