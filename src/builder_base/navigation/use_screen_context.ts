/*
 * Joins the surroundings of a component into one context object whose isMounted tells work that
 * finishes later whether the component is still there.
 */
import { useEffect, useMemo, useRef } from "react";
import type { ScreenContext } from "../models/screen_context";
import { useScope } from "../state/providers";
import type { AppNavigatorHandle } from "./app_navigator";
import { useNavigator } from "./navigator_context";
import { useSnackBarMessenger } from "./snack_bar_messenger";

export interface AppScreenContext extends ScreenContext {
  readonly navigator: AppNavigatorHandle;
}

/** What a command started from this component needs: scope, navigator, snack bars, liveness. */
export function useScreenContext(): AppScreenContext {
  const scope = useScope();
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not as the ref's initial value: StrictMode runs the cleanup and then the effect
    // again, which must end at true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ scope, navigator, messenger, isMounted: () => mounted.current }),
    [scope, navigator, messenger],
  );
}
