import type { ReactNode } from "react";
import type { ScreenContext } from "../models/screen_context";
import { ProvideScope } from "../state/providers";
import { isAppNavigator } from "./app_navigator";

/**
 * Shows a dialog, menu or sheet as a modal route above the screen of `context`;
 * it sees the same provided objects as that screen. `close` pops it with a result;
 * the back action pops it with none.
 */
export function showModal<T = unknown>(
  context: Pick<ScreenContext, "navigator" | "scope">,
  render: (close: (result?: T) => void) => ReactNode,
  name?: string,
): Promise<T | undefined> {
  const { navigator, scope } = context;
  if (!isAppNavigator(navigator)) {
    return Promise.reject(new Error("This navigator cannot show modal routes"));
  }
  return navigator.pushModal<T>(
    (close) => <ProvideScope scope={scope}>{render(close)}</ProvideScope>,
    name,
  );
}
