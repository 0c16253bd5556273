/*
 * Checks what a lazily loaded screen does when its code fails to load, in two situations: another
 * release has taken control of the page, or the same one still serves it. A fake host stands in
 * for the browser, and its controller object decides the case by identity. The first case must
 * reload and keep showing progress, the second must show the failure dialog and leave the page
 * alone.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type ReleaseHost, ReleaseUpdates } from "../../offline/release_updates";
import { BaseActivityModel } from "../models/base_activity_model";
import { LazyActivityScreen, type ScreenModule } from "./lazy_activity_screen";
import { activityFields } from "./testing/shell_fixtures";

class ScreenModel extends BaseActivityModel {
  constructor() {
    super(activityFields({ route: "/about", title: "About" }));
  }
  get semanticsLabel(): string {
    return "About page";
  }
  get kindName(): string {
    return "AboutModel";
  }
}
const model = new ScreenModel();

function pageOf(replaced: boolean) {
  const served = {};
  const host: ReleaseHost = {
    controller: () => served,
    onControllerChange: () => {},
    reload: vi.fn(),
  };
  const releases = new ReleaseUpdates(host);
  // The swap must follow the construction above: the host first reports one object, then a
  // different one on every later call.
  if (replaced) host.controller = () => ({});
  return { releases, reload: host.reload };
}

describe("a screen whose code cannot be fetched", () => {
  it.each([
    { name: "after a new release replaced the page's own", replaced: true, reloads: 1 },
    { name: "while the page's own release serves it", replaced: false, reloads: 0 },
  ])("$name", async ({ replaced, reloads }) => {
    // React logs errors that reach a boundary; muting them keeps the expected failure out of the
    // test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const { releases, reload } = pageOf(replaced);
    const load = (): Promise<ScreenModule<ScreenModel>> =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    try {
      render(
        <LazyActivityScreen
          model={model}
          load={load}
          failureMessage="Could not open"
          progressLabel="Loading"
          releases={releases}
        />,
      );
      // Lets the rejected load and the renders it causes settle before anything is asserted.
      await act(async () => {});
      expect(reload).toHaveBeenCalledTimes(reloads);
      // Reloading shows progress, not a retry that cannot succeed.
      expect(screen.queryByRole("alertdialog", { name: "Network error" }) === null).toBe(replaced);
      expect(screen.queryByRole("progressbar", { name: "Loading" }) !== null).toBe(replaced);
    } finally {
      quiet.mockRestore();
    }
  });
});
