export { AppNavigator, type AppNavigatorHandle, isAppNavigator } from "./app_navigator";
export { browserHistory, MemoryHistory, type NavigationHistory } from "./navigation_history";
export { useNavigator, useRouteCanPop, useRouteCovered, useRoutePlace } from "./navigator_context";
export { NavigatorView } from "./navigator_view";
export type { NavigatorObserver, RouteInfo, RouteKind, RouteTable } from "./route";
export { showModal } from "./show_modal";
export { SnackBarController, SnackBarHost, useSnackBarMessenger } from "./snack_bar_messenger";
export { type AppScreenContext, useScreenContext } from "./use_screen_context";
