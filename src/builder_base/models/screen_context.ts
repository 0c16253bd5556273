import type { ReactNode } from "react";
import type { DependencyScope } from "../state/providers";

/**
 * What a command needs of the screen it was started from: its dependency
 * scope, its navigator and whether it is still shown.
 */
export interface ScreenContext {
  readonly scope: DependencyScope;
  readonly navigator: NavigatorHandle;
  readonly messenger: SnackBarMessenger;
  readonly isMounted: () => boolean;
}

/** Where a snack bar stands: at the bottom, or under the app bar where a screen's own controls fill the bottom. */
export type SnackBarPlacement = "bottom" | "top";

/** Shows snack bars, one at a time. */
export interface SnackBarMessenger {
  show(snackBar: {
    readonly content: ReactNode;
    readonly background?: string;
    readonly placement?: SnackBarPlacement;
  }): void;
  hideCurrent(): void;
}

/** What a page route is opened with, beside its name; the page reads it (a track to open on). */
export type RouteArguments = Readonly<Record<string, string>>;

/** The navigator operations commands use; the navigator itself implements more. */
export interface NavigatorHandle {
  pushNamed(route: string, args?: RouteArguments): Promise<unknown>;
  pop(result?: unknown): void;
  canPop(): boolean;
}
