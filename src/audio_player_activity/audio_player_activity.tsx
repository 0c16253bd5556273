/*
 * Puts the audio player on its route. The activity holds the model and the dashboard cards, and
 * its route component chooses the model before drawing the player's widget, which is imported
 * directly and so needs no loading state.
 */
import type { ReactNode } from "react";
import { BaseActivity } from "../builder_base/activities/base_activity";
import { AppModel } from "../builder_base/models/app_model";
import type { DashboardWidget } from "../builder_base/models/dashboard_widget";
import { useProvided } from "../builder_base/state/providers";
import { AudioPlayerModel } from "./models/audio_player_model";
import { AudioPlayerActivityWidget } from "./widgets/audio_player_activity_widget";

/** The audio player: its model and its card, keyed by the route of the dashboard showing it. */
export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  constructor(model: AudioPlayerModel, dashboardWidgets: ReadonlyMap<string, DashboardWidget>) {
    super(dashboardWidgets, model);
  }

  get activityName(): string {
    return "audio_player_activity";
  }

  getActivity(): ReactNode {
    return <AudioPlayerActivityRoute activity={this} />;
  }
}

function AudioPlayerActivityRoute({ activity }: { activity: AudioPlayerActivity }) {
  const appModel = useProvided(AppModel);
  // Looks the model up by route on each render, so a model the app provides for this route wins
  // over the one given at construction. One of another kind is passed over in favour of the
  // activity's own.
  const offered = appModel.activityList.find((a) => a.model.route === activity.model.route);
  const model = offered?.model instanceof AudioPlayerModel ? offered.model : activity.model;
  return <AudioPlayerActivityWidget model={model} />;
}
