/*
 * Holds a dashboard's configuration and turns its element references into the elements to draw.
 * The first request resolves each reference through the caller's scope and stores the result;
 * later requests get that same list, whatever scope they pass.
 */
import {
  BaseActivityModel,
  type BaseActivityModelFields,
} from "../../builder_base/models/base_activity_model";
import type { DashboardWidget } from "../../builder_base/models/dashboard_widget";
import { listEquals } from "../../builder_base/state/equality";
import type { DependencyScope } from "../../builder_base/state/providers";
import { texts } from "../../platform/i18n/app_texts";
import type { DashboardWidgetFactory } from "./dashboard_widget_factory";

export interface DashboardModelFields extends BaseActivityModelFields {
  readonly widgetFactories: readonly DashboardWidgetFactory[];
  readonly crossAxisCount: number;
  readonly headerHeight: number;
}

export class DashboardModel extends BaseActivityModel {
  /**
   * The order is the display order, and it counts in `equals`.
   */
  readonly widgetFactories: readonly DashboardWidgetFactory[];
  readonly crossAxisCount: number;
  readonly headerHeight: number;
  private dashboardWidgetsCache: readonly DashboardWidget[] = [];
  /**
   * Kept apart from the list because an empty list is a valid result. Testing the length instead
   * would resolve again, and report stray references again, on each request of a dashboard with
   * nothing to show.
   */
  private cacheFilled = false;

  constructor(fields: DashboardModelFields) {
    super(fields);
    this.widgetFactories = fields.widgetFactories;
    this.crossAxisCount = fields.crossAxisCount;
    this.headerHeight = fields.headerHeight;
  }

  get semanticsLabel(): string {
    return texts.t("page.dashboard");
  }

  get kindName(): string {
    return "DashboardModel";
  }

  /**
   * The resolved elements, in display order. Resolved once and kept, so every
   * dashboard screen of this model shares the one list object.
   */
  dashboardWidgets(context: { readonly scope: DependencyScope }): readonly DashboardWidget[] {
    if (this.cacheFilled) return this.dashboardWidgetsCache;
    const resolved: DashboardWidget[] = [];
    for (const factory of this.widgetFactories) {
      const widget = factory.resolve(context);
      if (widget === undefined) {
        // The generator only emits references that resolve; a stray one is skipped, not fatal.
        console.error(
          `Dashboard configuration error: no element "${factory.widgetId}" on "${factory.activityRoute}"`,
        );
        continue;
      }
      resolved.push(widget);
    }
    // Frozen because all screens of the model share it: a screen that drops an element must work
    // on its own copy, as changing this one throws.
    this.dashboardWidgetsCache = Object.freeze(resolved);
    // Set after the loop, so if resolving throws, the next request starts afresh and no
    // half-filled list is kept.
    this.cacheFilled = true;
    return this.dashboardWidgetsCache;
  }

  /**
   * The stored elements are left out, so a model that has been shown still equals a fresh one with
   * the same configuration.
   */
  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof DashboardModel &&
      other.crossAxisCount === this.crossAxisCount &&
      other.headerHeight === this.headerHeight &&
      listEquals(other.widgetFactories, this.widgetFactories)
    );
  }
}
