// A second configuration of this app that switches on what this build leaves off: the
// dashboard's collapsing header with search, the drawer and search on the about page, and
// shop settings, which bring the language selector. Activities, tracks, tags and themes
// stay this build's. Selected at build time with VITE_APP_CONFIG=showcase.
import { AboutActivity, AboutModel } from "../../about_activity";
import { AppModel } from "../../builder_base/models/app_model";
import { SearchType } from "../../builder_base/models/search_type";
import { DashboardActivity, DashboardModel } from "../../dashboard_activity";
import {
  aboutModel1716897411902275,
  audioPlayerActivity1716897345508213,
  audioPlayerModel1716897345508213,
  dashboardActivity1716897102117346,
  dashboardModel1716897102117346,
} from "./activities";
import { appDrawer } from "./drawer";

let made: AppModel | undefined;

/** The showcase built over this build's configuration; the same object on every call. */
export function showcaseAppModel(base: AppModel): AppModel {
  made ??= buildShowcase(base);
  return made;
}

function buildShowcase(base: AppModel): AppModel {
  const dashboardModel = new DashboardModel({
    ...dashboardModel1716897102117346(),
    showAppBar: true,
  });
  const aboutModel = new AboutModel({
    ...aboutModel1716897411902275(),
    navigationButton: "drawer",
    searchType: SearchType.activityTags,
  });
  const audioPlayerActivity = audioPlayerActivity1716897345508213();
  const activityList = Object.freeze([
    audioPlayerActivity,
    new DashboardActivity(dashboardModel, dashboardActivity1716897102117346().dashboardWidgets),
    new AboutActivity(aboutModel),
  ]);
  const drawer = appDrawer();
  return new AppModel({
    ...base,
    activityList,
    appDrawer: {
      ...drawer,
      items: Object.freeze([
        { kind: "tile", model: dashboardModel },
        { kind: "divider" },
        { kind: "tile", model: audioPlayerModel1716897345508213() },
        { kind: "tile", model: aboutModel },
      ]),
    },
    ecommerceApiConfig: { baseUrl: "https://shop.invalid/" },
  });
}
