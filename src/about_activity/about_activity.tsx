/*
 * Connects the about page to the app's routing while keeping the page's code out of the first
 * load. The activity creates one loader and hands it to its route component on each call of
 * getActivity. That component picks the model to draw, then gives model and loader to the lazy
 * screen, which shows progress or failure texts around the import.
 */
import type { ReactNode } from "react";
import { BaseActivity } from "../builder_base/activities/base_activity";
import { AppModel } from "../builder_base/models/app_model";
import { useProvided } from "../builder_base/state/providers";
import {
  LazyActivityScreen,
  type ScreenModule,
} from "../builder_base/widgets/lazy_activity_screen";
import { texts } from "../platform/i18n/app_texts";
import type { UrlLauncher } from "../platform/url_launcher/url_launcher";
import { AboutModel } from "./models/about_model";

/** The about page; it contributes no dashboard element. */
export class AboutActivity extends BaseActivity<AboutModel> {
  // The page's code, app bar included, loads when the page first opens.
  private readonly loadScreen: () => Promise<ScreenModule<AboutModel>>;

  constructor(model: AboutModel, launcher?: UrlLauncher) {
    super(new Map(), model);
    this.loadScreen = () =>
      import("./widgets/about_activity_widget").then(({ AboutActivityWidget }) => ({
        // The lazy screen is given a model but no launcher, so this wrapper carries the launcher
        // in from the constructor.
        default: ({ model }: { model: AboutModel }) => (
          <AboutActivityWidget model={model} launcher={launcher} />
        ),
      }));
  }

  get activityName(): string {
    return "about_activity";
  }

  getActivity(): ReactNode {
    return <AboutActivityRoute activity={this} load={this.loadScreen} />;
  }
}

function AboutActivityRoute({
  activity,
  load,
}: {
  activity: AboutActivity;
  load: () => Promise<ScreenModule<AboutModel>>;
}) {
  const appModel = useProvided(AppModel);
  const offered = appModel.activityList.find((a) => a.model.route === activity.model.route);
  // A matching route is not enough: if the first activity on that route holds another kind of
  // model, or none matches, the activity's own model is drawn.
  const model = offered?.model instanceof AboutModel ? offered.model : activity.model;
  return (
    <LazyActivityScreen
      model={model}
      load={load}
      failureMessage={texts.t("screen.pageFailed")}
      progressLabel={texts.t("common.loading")}
    />
  );
}
