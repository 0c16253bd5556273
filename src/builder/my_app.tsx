import CssBaseline from "@mui/material/CssBaseline";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { buildTheme } from "../builder_base/helpers/build_theme";
import { AppModel } from "../builder_base/models/app_model";
import { AppNavigator } from "../builder_base/navigation/app_navigator";
import { Html5GameNavigationObserver } from "../builder_base/navigation/html5_game_navigation_observer";
import {
  browserHistory,
  type NavigationHistory,
} from "../builder_base/navigation/navigation_history";
import { NavigatorView } from "../builder_base/navigation/navigator_view";
import type { NavigatorObserver, RouteTable } from "../builder_base/navigation/route";
import { SnackBarController, SnackBarHost } from "../builder_base/navigation/snack_bar_messenger";
import type { AgreementDao } from "../builder_base/services/agreement/agreement_dao";
import { AgreementScope } from "../builder_base/services/agreement/agreement_scope";
import {
  type AppointmentRepository,
  GlobalAppointmentCubit,
} from "../builder_base/services/appointment/appointment_repository";
import { GamificationCubit } from "../builder_base/services/gamification/gamification_cubit";
import { AppPlayerSlot } from "../builder_base/services/global_audio_player_cubit/app_player_slot";
import { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { PlayerNavigatorObserver } from "../builder_base/services/global_audio_player_cubit/player_navigator_observer";
import { NavigationController } from "../builder_base/services/navigation_controller/navigation_controller";
import { RateApp } from "../builder_base/services/rate_app/rate_app";
import { type DependencyScope, Provide, useScope } from "../builder_base/state/providers";
import { NowPlayingSlot, type NowPlayingView } from "../builder_base/widgets/now_playing_slot";
import {
  EcommerceSearchRepositorySlot,
  ShopSettingsSlot,
} from "../builder_base/widgets/shop_slots";
import { ThemeProvider } from "../builder_base/widgets/theme_provider";
import { useAppPlayerAfterFirstScreen } from "./app_player_start";
import { DeferredNowPlayingBar } from "./deferred_now_playing_bar";
import { SupportedLocalesHelper } from "./helpers/supported_locales_helper";
import { DirectionalStyles } from "./my_app_direction";
import { NewReleaseOffer } from "./new_release_offer";

export interface MyAppProps {
  readonly appModel: AppModel;
  readonly appointmentRepository: AppointmentRepository;
  /** The browser's history by default. */
  readonly history?: NavigationHistory;
  /** The device's preferred locales by default. */
  readonly preferredLocales?: readonly string[];
  readonly rateApp?: RateApp;
  /** The crash reporter's breadcrumb observer over page routes, when it runs. */
  readonly crashReporterObserver?: NavigatorObserver;
  /** The interstitial back-navigation observer, when the app has interstitials. */
  readonly interstitialObserver?: NavigatorObserver;
  /** `NavigationController.instance` by default. */
  readonly navigationController?: NavigationController;
  /** Where the first-run answers are kept; the preferences by default. */
  readonly agreementDao?: AgreementDao;
  /** Called once the first screen is on the page and takes input. */
  readonly onDrawn?: () => void;
  /** Shown above every screen's bottom slot while something plays; the app's bar by default. */
  readonly nowPlaying?: NowPlayingView | null;
}

/** One route per activity; a later activity with the same route replaces an earlier one. */
export function buildRouteTable(appModel: AppModel): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const activity of appModel.activityList) {
    table.set(activity.model.route, () => activity.getActivity());
  }
  return table;
}

/** The route observers, in the order they are told about each change. */
export function buildObservers(
  scope: DependencyScope,
  html5Observer: Html5GameNavigationObserver,
  props: Pick<MyAppProps, "crashReporterObserver" | "interstitialObserver">,
): NavigatorObserver[] {
  const observers: NavigatorObserver[] = [
    // Looking the registry up here creates it.
    new PlayerNavigatorObserver(scope.lookup(GlobalAudioPlayerCubit)),
  ];
  if (props.crashReporterObserver) observers.push(props.crashReporterObserver);
  if (props.interstitialObserver) observers.push(props.interstitialObserver);
  observers.push(html5Observer);
  return observers;
}

function AppRoot({
  props,
  html5Observer,
}: {
  props: MyAppProps;
  html5Observer: Html5GameNavigationObserver;
}) {
  const { appModel } = props;
  const scope = useScope();
  const [navigator] = useState(() => {
    const controller = props.navigationController;
    const made: AppNavigator = new AppNavigator(
      buildRouteTable(appModel),
      buildObservers(scope, html5Observer, props),
      props.history ?? browserHistory(),
      // Forward is a move like any other: the listeners and the navigation event see it.
      { onForward: (route) => forwardTo(appModel, route, made, controller) },
    );
    // Only the first stack is built here; the history is written and followed in the effect.
    made.restore(appModel.initialRoute);
    return made;
  });
  useEffect(() => navigator.attach(), [navigator]);
  useAppPlayerAfterFirstScreen(
    scope.lookup(AppPlayerSlot),
    scope.lookup(GlobalAudioPlayerCubit),
    appModel,
  );
  const [snackBars] = useState(() => new SnackBarController());

  const locale = SupportedLocalesHelper.supportedLocales(props.preferredLocales)[0];
  const direction = locale?.direction ?? "ltr";
  const lang = locale?.tag ?? "en-US";
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = direction;
    document.title = appModel.appName;
  }, [lang, direction, appModel.appName]);

  return (
    <DirectionalStyles direction={direction}>
      <ThemeProvider theme={buildTheme(appModel.globalTheme, direction)}>
        <CssBaseline enableColorScheme />
        <SnackBarHost controller={snackBars}>
          <AgreementScope
            licenseAgreement={appModel.licenseAgreement}
            launchNotice={appModel.launchNotice}
            navigator={navigator}
            dao={props.agreementDao}
          >
            <NowPlayingSlot.Provider
              value={
                props.nowPlaying === null ? undefined : (props.nowPlaying ?? DeferredNowPlayingBar)
              }
            >
              <NavigatorView navigator={navigator} />
            </NowPlayingSlot.Provider>
          </AgreementScope>
        </SnackBarHost>
        <NewReleaseOffer />
      </ThemeProvider>
    </DirectionalStyles>
  );
}

function forwardTo(
  appModel: AppModel,
  route: string,
  navigator: AppNavigator,
  controller: NavigationController = NavigationController.instance,
): void {
  const model = appModel.activityList.find((activity) => activity.model.route === route)?.model;
  if (model) void controller.navigate(undefined, model, navigator);
  else navigator.pushNamed(route).catch(() => {});
}

/**
 * The app root: offers the configuration and the app-wide state holders,
 * registers one route per activity and opens the initial route.
 */
export function MyApp(props: MyAppProps) {
  const { appModel } = props;
  const rateApp = props.rateApp ?? RateApp.instance;
  const [html5Observer] = useState(() => new Html5GameNavigationObserver());
  // Before any screen's effects run, and once however often StrictMode sets effects up.
  useLayoutEffect(() => {
    if (!rateApp.initialized) rateApp.init(appModel);
  }, [rateApp, appModel]);
  const onDrawn = useRef(props.onDrawn);
  useEffect(() => {
    const drawn = onDrawn.current;
    onDrawn.current = undefined;
    drawn?.();
  }, []);
  return (
    <Provide
      offers={[
        { type: ShopSettingsSlot, value: new ShopSettingsSlot(appModel.ecommerceApiConfig) },
        { type: EcommerceSearchRepositorySlot, value: new EcommerceSearchRepositorySlot() },
        { type: RateApp, value: rateApp },
      ]}
    >
      <Provide
        offers={[
          { type: AppModel, value: appModel },
          { type: Html5GameNavigationObserver, value: html5Observer },
          { type: GlobalAudioPlayerCubit, create: () => new GlobalAudioPlayerCubit(), lazy: true },
          // The one player, for the app's lifetime: every screen and the media session share it.
          { type: AppPlayerSlot, create: () => new AppPlayerSlot(), lazy: true },
          { type: GlobalAppointmentCubit, create: () => new GlobalAppointmentCubit(), lazy: true },
          { type: GamificationCubit, create: () => new GamificationCubit(false), lazy: false },
        ]}
      >
        <AppRoot props={props} html5Observer={html5Observer} />
      </Provide>
    </Provide>
  );
}
