import { type CrashReporter, crashReporter } from "./crash_reporter";

/** What the breadcrumb observer needs of a route. */
export interface BreadcrumbRoute {
  readonly name: string;
  readonly kind: string;
}

/** Navigator observer that leaves a navigation breadcrumb for every change of page routes. */
export class CrashReporterRouteObserver {
  constructor(private readonly reporter: CrashReporter = crashReporter) {}

  didPush(route: BreadcrumbRoute, previousRoute: BreadcrumbRoute | undefined): void {
    this.record("didPush", previousRoute, route);
  }

  didPop(route: BreadcrumbRoute, previousRoute: BreadcrumbRoute | undefined): void {
    this.record("didPop", route, previousRoute);
  }

  didReplace(newRoute: BreadcrumbRoute, oldRoute: BreadcrumbRoute): void {
    this.record("didReplace", oldRoute, newRoute);
  }

  didRemove(route: BreadcrumbRoute, previousRoute: BreadcrumbRoute | undefined): void {
    this.record("didRemove", route, previousRoute);
  }

  private record(
    state: string,
    from: BreadcrumbRoute | undefined,
    to: BreadcrumbRoute | undefined,
  ): void {
    // Dialogs and menus are not places; only page routes make the trail.
    const page = (route: BreadcrumbRoute | undefined) =>
      route && route.kind === "page" ? route.name : undefined;
    if (!page(from) && !page(to)) return;
    const data: Record<string, string> = { state };
    const fromName = page(from);
    const toName = page(to);
    if (fromName) data.from = fromName;
    if (toName) data.to = toName;
    this.reporter.addBreadcrumb({ category: "navigation", type: "navigation", data });
  }
}
