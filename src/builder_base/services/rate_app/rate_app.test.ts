/*
 * Checks that the rate prompt's settings are given exactly once before use and that a switched-off
 * prompt is never due. Apart from the singleton check, each test makes its own RateApp, since a
 * shared one would stay initialised for the next test.
 */
import { describe, expect, it } from "vitest";
import type { AppModel, RateAppConfig } from "../../models/app_model";
import { RateApp } from "./rate_app";

const switchedOff: RateAppConfig = {
  showRateDialog: false,
  showRateDialogOnStart: false,
  minDays: 0,
  minLaunches: 0,
  googlePlayIdentifier: "com.example.app",
  appStoreIdentifier: "",
};

/**
 * The cast is enough because init reads nothing but rateAppConfig.
 */
const model = (config: RateAppConfig) => ({ rateAppConfig: config }) as unknown as AppModel;

describe("RateApp", () => {
  it("is one instance for the process", () => {
    expect(RateApp.instance).toBe(RateApp.instance);
  });

  it("takes its configuration once and refuses a second one", () => {
    const rateApp = new RateApp();
    rateApp.init(model(switchedOff));
    // Identity, not equality: init keeps the very object it was given.
    expect(rateApp.config).toBe(switchedOff);
    expect(() => rateApp.init(model(switchedOff))).toThrow(
      "Field '_config' has already been initialized.",
    );
  });

  it("fails a check made before it was given its configuration", () => {
    expect(() => new RateApp().check()).toThrow("Field '_config' has not been initialized.");
  });

  it("prompts for nothing, however often it is checked, when switched off", () => {
    const rateApp = new RateApp();
    rateApp.init(model(switchedOff));
    // Repeated checks must not add up to a prompt.
    expect(Array.from({ length: 5 }, () => rateApp.check())).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
