import type { BaseActivityModel } from "../../models/base_activity_model";

/** Runs the rest of a move: the navigation event, onNavigate on every listener, the push. */
export type ProceedAction = () => Promise<void>;

/** A service that may take a move between activities over (an interstitial, say). */
export interface NavigationListener {
  /**
   * Yes: the listener takes the move over and runs `proceed` itself, later.
   * No: it lets the move pass.
   */
  interceptNavigation(model: BaseActivityModel, proceed: ProceedAction): Promise<boolean>;
  /** The move is about to happen. */
  onNavigate(model: BaseActivityModel): void;
}
