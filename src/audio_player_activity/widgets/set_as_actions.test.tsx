/*
 * Checks that a finished set-as choice takes down its own menu and no screen. The button sits on a
 * page pushed above another, and the host's answer is held back, so the user can dismiss the menu
 * between the choice and its end. Both rows then expect the same two routes. Undo steps gathered
 * during a test run after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActivePlayerCubit } from "../../audio_utilities";
import { FakePlayerCubit, track } from "../../audio_widgets/testing";
import {
  AppNavigator,
  NavigatorView,
  SnackBarController,
  SnackBarHost,
} from "../../builder_base/navigation";
import { Provide } from "../../builder_base/state/providers";
import { PlatformException, registerMethodCallHandler } from "../../platform/method_channel";
import { RINGTONE_CHANNEL } from "../../platform/ringtone_host/ringtone_web_host";
import { SetAsPopupMenuIconButton } from "./set_as_actions";

const undo: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its steps, so no step runs again after the next
  // test.
  for (const step of undo.splice(0)) step();
});

/** A host that keeps the first call waiting until the test lets it fail. */
function waitingHost() {
  let fail: () => void = () => {};
  // The promise can only reject, and only once fail is called, so the choice stays pending for as
  // long as the test needs.
  const answered = new Promise<never>((_, reject) => {
    fail = () => reject(new PlatformException("ERR", "host went away"));
  });
  undo.push(registerMethodCallHandler(RINGTONE_CHANNEL, () => answered));
  return { fail };
}

/** The set-as button on a page opened above a first page, as the player is. */
function openPlayerPage() {
  const cubit = new FakePlayerCubit({ inactiveQueue: [track(1)] });
  const navigator = new AppNavigator(
    new Map([
      ["/", () => <p>Dashboard</p>],
      ["/player", () => <SetAsPopupMenuIconButton ringtone notification alarm />],
    ]),
    [],
  );
  navigator.start("/");
  void navigator.pushNamed("/player");
  render(
    <SnackBarHost controller={new SnackBarController()}>
      <Provide offers={[{ type: ActivePlayerCubit, value: cubit }]}>
        <NavigatorView navigator={navigator} />
      </Provide>
    </SnackBarHost>,
  );
  return navigator;
}

describe("the set-as menu", () => {
  it.each([
    ["left open", false, ["/", "/player"]],
    ["closed by the user first", true, ["/", "/player"]],
  ])("when %s, a finished choice closes the menu and no more", async (_name, dismiss, left) => {
    // The host's failure is logged to the developer log; it is expected here.
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    undo.push(() => info.mockRestore());
    const host = waitingHost();
    const navigator = openPlayerPage();
    fireEvent.click(screen.getByRole("button", { name: "Set as..." }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Set as alarm" }));
    // The menu is still open here because the choice has not finished, which is what gives the
    // dismiss row something to close.
    expect(screen.getByRole("menu")).toBeTruthy();
    if (dismiss) fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    await act(async () => host.fail());
    expect(screen.queryByRole("menu")).toBeNull();
    // A pop of the top route after Escape would take "/player" away and leave only "/".
    expect(navigator.routes.map((route) => route.name)).toEqual(left);
    expect(info).toHaveBeenCalledWith("Ringtone set exception: host went away");
  });
});
