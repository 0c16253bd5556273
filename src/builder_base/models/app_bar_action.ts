import type { ReactNode } from "react";
import type { ScreenContext } from "./screen_context";

/** An app-bar command: an icon for the toolbar and an entry for the overflow menu. */
export interface AppBarAction {
  /** The toolbar face: a control that runs the command. */
  readonly icon: ReactNode;
  readonly menuItem: {
    /** What the overflow menu shows (48 px high). */
    readonly content: ReactNode;
    /** Run with the app bar's context when the entry is chosen; absent: choosing does nothing. */
    readonly onSelected?: (context: ScreenContext) => void;
  };
}
