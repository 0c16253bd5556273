/*
 * Shows that losing the snack bar's code costs no more than the snack bar: the host's children
 * stay drawn through a first show, a hide and a second show.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SnackBarController, SnackBarHost } from "./snack_bar_messenger";

// The snack bar's code is its own chunk; here that chunk cannot be loaded (offline, a stale deploy).
vi.mock("@mui/material/Snackbar", () => {
  // A throwing factory makes the host's dynamic import reject, so the catch inside lazy hands back
  // NoSnackbar.
  throw new Error("Failed to fetch dynamically imported module");
});

describe("snack bars whose code cannot be loaded", () => {
  it("leave the screen under them drawn and working", async () => {
    const controller = new SnackBarController();
    render(
      <SnackBarHost controller={controller}>
        <p>Screen content</p>
      </SnackBarHost>,
    );
    await act(async () => {
      controller.show({ content: "Saved" });
    });
    // The rejected import settles asynchronously; waiting inside act lets React draw the outcome
    // before the check.
    await act(async () => {
      await new Promise((settled) => setTimeout(settled, 0));
    });
    expect(screen.getByText("Screen content")).toBeTruthy();
    await act(async () => {
      controller.hideCurrent();
      controller.show({ content: "Saved again" });
    });
    expect(screen.getByText("Screen content")).toBeTruthy();
  });
});
