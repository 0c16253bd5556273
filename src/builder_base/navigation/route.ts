import type { ReactNode } from "react";
import type { RouteArguments } from "../models/screen_context";

/** Page routes are named screens; modal routes are dialogs, menus and sheets on the same stack. */
export type RouteKind = "page" | "modal";

/** What observers learn about a route. */
export interface RouteInfo {
  /** Unique per pushed route, for the life of the navigator. */
  readonly key: number;
  /** The route text of a page; modal routes carry the name they were given. */
  readonly name: string;
  readonly kind: RouteKind;
  /** What a page was pushed with; none after a reload. */
  readonly args?: RouteArguments;
}

export interface RouteEntry extends RouteInfo {
  readonly render: () => ReactNode;
  /** Settles the push's promise with the pop result. */
  readonly settle: (result: unknown) => void;
}

/** Told about every change of the stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
}

/** Route text to screen builder. */
export type RouteTable = ReadonlyMap<string, () => ReactNode>;
