import { type EventAnalytics, eventAnalytics } from "../../../platform/analytics/event_analytics";
import { type CrashReporter, crashReporter } from "../../../platform/crash_reporter/crash_reporter";
import type { BaseActivityModel } from "../../models/base_activity_model";
import type { NavigatorHandle, RouteArguments } from "../../models/screen_context";
import { activityNameOf } from "./activity_names";
import type { NavigationListener, ProceedAction } from "./navigation_listener";

/** Pushes the target's route; the push's own promise settles on pop and is not waited for. */
export type PushAction = () => void | Promise<void>;

export const navigationEventName = "v3-navigation";

export interface NavigationControllerDeps {
  readonly analytics: EventAnalytics;
  readonly reporter: CrashReporter;
}

/** The single path of every move between activities. */
export class NavigationController {
  private static current: NavigationController | undefined;

  static get instance(): NavigationController {
    if (!NavigationController.current) {
      NavigationController.current = new NavigationController();
    }
    return NavigationController.current;
  }

  private readonly registered: NavigationListener[] = [];

  constructor(
    private readonly deps: NavigationControllerDeps = {
      analytics: eventAnalytics,
      reporter: crashReporter,
    },
  ) {}

  /** In the order they were added; listeners are only ever appended. */
  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  /**
   * Moves from a screen to the activity of `model`, opened with `args` when given.
   * Callers do not wait for it.
   */
  navigate(
    _context: unknown,
    model: BaseActivityModel,
    navigator: NavigatorHandle,
    args?: RouteArguments,
  ): Promise<void> {
    return this.handleNavigation(model, () => pushRoute(navigator, model.route, args));
  }

  /** The same from the drawer, which is closed first. */
  navigateFromDrawer(
    context: unknown,
    model: BaseActivityModel,
    navigator: NavigatorHandle,
  ): Promise<void> {
    navigator.pop();
    return this.navigate(context, model, navigator);
  }

  /**
   * The move itself. The listeners are asked about `model`; the navigation event names
   * `arrivesAt`, which differs on a back move: the listeners judge the activity being left,
   * the event records the one the user returns to.
   */
  async handleNavigation(
    model: BaseActivityModel,
    pushAction: PushAction,
    arrivesAt: BaseActivityModel = model,
  ): Promise<void> {
    const proceed = this.proceedAction(model, pushAction, arrivesAt);
    try {
      let takenOver = false;
      for (const listener of [...this.registered]) {
        if (await listener.interceptNavigation(model, proceed)) takenOver = true;
      }
      if (!takenOver) await proceed();
    } catch (error) {
      // A failing listener never blocks a move: report, then go on.
      await this.deps.reporter.captureException(error, {
        hint: { exception: `Error when navigating to ${activityNameOf(model)}` },
      });
      await proceed();
    }
  }

  private proceedAction(
    model: BaseActivityModel,
    pushAction: PushAction,
    arrivesAt: BaseActivityModel,
  ): ProceedAction {
    return async () => {
      this.deps.analytics.logEvent(navigationEventName, { to: arrivesAt.kindName });
      for (const listener of [...this.registered]) listener.onNavigate(model);
      await pushAction();
    };
  }
}

function pushRoute(navigator: NavigatorHandle, route: string, args?: RouteArguments): void {
  // Resolves with the route's result when it is popped; a failure there is not the move's.
  (args ? navigator.pushNamed(route, args) : navigator.pushNamed(route)).catch(() => {});
}
