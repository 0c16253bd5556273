import type { ReactNode } from "react";
import { BaseActivity } from "../builder_base/activities/base_activity";
import { AppModel } from "../builder_base/models/app_model";
import { useProvided } from "../builder_base/state/providers";
import type { UrlLauncher } from "../platform/url_launcher/url_launcher";
import { AboutModel } from "./models/about_model";
import { AboutActivityWidget } from "./widgets/about_activity_widget";

/** The about page; it contributes no dashboard element. */
export class AboutActivity extends BaseActivity<AboutModel> {
  constructor(
    model: AboutModel,
    private readonly launcher?: UrlLauncher,
  ) {
    super(new Map(), model);
  }

  get activityName(): string {
    return "about_activity";
  }

  getActivity(): ReactNode {
    return <AboutActivityRoute activity={this} launcher={this.launcher} />;
  }
}

function AboutActivityRoute({
  activity,
  launcher,
}: {
  activity: AboutActivity;
  launcher: UrlLauncher | undefined;
}) {
  const appModel = useProvided(AppModel);
  const offered = appModel.activityList.find((a) => a.model.route === activity.model.route);
  const model = offered?.model instanceof AboutModel ? offered.model : activity.model;
  return <AboutActivityWidget model={model} launcher={launcher} />;
}
