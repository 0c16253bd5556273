import { useEffect } from "react";
import { RateApp } from "../services/rate_app/rate_app";

/** Runs the rate-prompt check after every drawn frame of the calling screen. */
export function useRateAppCheck(rateApp: RateApp = RateApp.instance): void {
  useEffect(() => {
    rateApp.check();
  });
}
