import { useEffect } from "react";
import { RateApp } from "../services/rate_app/rate_app";
import { useScope } from "../state/providers";

/** Runs the rate-prompt check after every drawn frame of the calling screen. */
export function useRateAppCheck(): void {
  const scope = useScope();
  // The app root offers the prompt it initialised; RateApp.instance is that one in the app.
  const rateApp = scope.has(RateApp) ? scope.lookup(RateApp) : RateApp.instance;
  useEffect(() => {
    rateApp.check();
  });
}
