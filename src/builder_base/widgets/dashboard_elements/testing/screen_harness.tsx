import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppModel } from "../../../models/app_model";
import { AppNavigator } from "../../../navigation/app_navigator";
import { MemoryHistory } from "../../../navigation/navigation_history";
import { NavigatorView } from "../../../navigation/navigator_view";
import { SnackBarController, SnackBarHost } from "../../../navigation/snack_bar_messenger";
import { RateApp } from "../../../services/rate_app/rate_app";
import { Provide } from "../../../state/providers";

/**
 * Opens an app's activities the way the app root does, at `path`, with an
 * in-memory history.
 */
export function renderActivities(
  appModel: AppModel,
  path = "/",
  wrap: (children: ReactNode) => ReactNode = (children) => children,
  extraRoutes: ReadonlyMap<string, () => ReactNode> = new Map(),
) {
  try {
    RateApp.instance.init(appModel);
  } catch {
    // Set up by an earlier test of this file; the prompt is off in every test model.
  }
  const table = new Map<string, () => ReactNode>(
    appModel.activityList.map((activity) => [activity.model.route, () => activity.getActivity()]),
  );
  for (const [route, build] of extraRoutes) table.set(route, build);
  const history = new MemoryHistory(path);
  const navigator = new AppNavigator(table, [], history);
  navigator.start(appModel.initialRoute);
  const result = render(
    <Provide offers={[{ type: AppModel, value: appModel }]}>
      <SnackBarHost controller={new SnackBarController()}>
        {wrap(<NavigatorView navigator={navigator} />)}
      </SnackBarHost>
    </Provide>,
  );
  return { ...result, navigator, history };
}
