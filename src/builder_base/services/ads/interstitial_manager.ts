/*
 * Decides at each move between activities whether an interstitial goes first.
 * `interceptNavigation` answers false to let the move pass, or shows an ad, keeps the move's
 * `proceed` and answers true; `onAdClosed` then runs the kept move. `start()` has to run after the
 * controllers are added, since it makes the manager their listener, and without that a held move
 * would not be released by a closing ad.
 */
import type { BaseActivityModel } from "../../models/base_activity_model";
import type {
  NavigationListener,
  ProceedAction,
} from "../navigation_controller/navigation_listener";
import { AdReporter } from "./ad_reporter";
import type { InsterstitialController, InterstitialListener } from "./interstitial_controller";
import type { InterstitialPacing } from "./interstitial_pacing";

export interface InterstitialManagerDeps {
  readonly now: () => number;
  /** Whether the ad service lets interstitials show at all. */
  readonly allowed: () => boolean;
}

/** Shows an interstitial at moves between activities, at most once per interval. */
export class InterstitialManager
  implements NavigationListener, InterstitialListener, InterstitialPacing
{
  private static current: InterstitialManager | undefined;

  static get instance(): InterstitialManager {
    InterstitialManager.current ??= new InterstitialManager();
    return InterstitialManager.current;
  }

  /** Makes `manager` the app's one (the ads start-up does, once). */
  static replaceInstance(manager: InterstitialManager): void {
    InterstitialManager.current = manager;
  }

  readonly controllers: InsterstitialController[] = [];
  /** The configuration's minimum interval; 0 until the ads start-up sets it. */
  configuredInterval = 0;
  /** The ad service's latest say, which outranks the configuration whenever it came. */
  serviceInterval: number | undefined;
  /**
   * 0 means no ad has been shown yet, which skips the interval check, so the first move can show
   * one.
   */
  lastShownTime = 0;
  lastController: InsterstitialController | undefined;
  pendingNavigation: ProceedAction | undefined;

  constructor(private readonly deps: InterstitialManagerDeps = defaultDeps) {}

  /** The minimum time between two interstitials. */
  get interval(): number {
    // `??` lets a service value of 0 count: with 120000 configured and 0 from the service, the
    // interval is 0.
    return this.serviceInterval ?? this.configuredInterval;
  }

  add(controller: InsterstitialController): void {
    this.controllers.push(controller);
  }

  start(): void {
    for (const controller of this.controllers) {
      controller.setListener(this);
      controller.load();
    }
  }

  async interceptNavigation(model: BaseActivityModel, proceed: ProceedAction): Promise<boolean> {
    if (!model.showInterstitials || model.interstitialAdTypes.length === 0) return false;
    const eligible = this.controllers.filter((controller) => controller.isEligible(model));
    if (eligible.length === 0) return false;
    // A move still held from an earlier ad is dropped here, so a late close cannot carry out a
    // navigation that a newer one has replaced.
    this.pendingNavigation = undefined;
    const now = this.deps.now();
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.interval) return false;
    let fallback: InsterstitialController | undefined;
    for (const controller of eligible) {
      // The load is only started, not awaited. `isLoaded` is read again on the next line, so a
      // controller that is not ready at once is passed over and may serve a later move.
      if (!controller.isLoaded && !controller.isLoading) controller.load();
      if (!controller.isLoaded) continue;
      if (!this.deps.allowed()) continue;
      // The controller used last is set aside while the loop looks for another loaded one, so
      // sources alternate when they can.
      if (controller === this.lastController) {
        fallback ??= controller;
        continue;
      }
      this.showWith(controller, proceed, now);
      return true;
    }
    if (fallback) {
      this.showWith(fallback, proceed, now);
      return true;
    }
    return false;
  }

  onNavigate(): void {}

  onAdClosed(): void {
    const pending = this.pendingNavigation;
    // Cleared before the move runs, so a second close report for the same ad does not navigate
    // twice.
    this.pendingNavigation = undefined;
    if (pending) void pending().catch(() => {});
  }

  private showWith(controller: InsterstitialController, proceed: ProceedAction, now: number): void {
    // The move is stored before `show()`, because a controller may report a failed show during
    // that call, and `onAdClosed` must find the move to release it.
    this.pendingNavigation = proceed;
    this.lastShownTime = now;
    this.lastController = controller;
    controller.show();
  }
}

/**
 * Declared after the class, which works because the constructor's default is read only when a
 * manager is made; making one while this module is still loading would throw.
 */
const defaultDeps: InterstitialManagerDeps = {
  now: Date.now,
  // Read at each check, so a change in the reporter's answer applies from the next move.
  allowed: () => AdReporter.instance.interstitialsAllowed,
};
