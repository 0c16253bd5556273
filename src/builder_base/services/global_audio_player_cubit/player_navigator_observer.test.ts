/*
 * Checks that a route pop clears the registry's "stopped" mark and leaves other values alone. The
 * observer is first called directly, then attached to a real navigator to show which moves reach
 * it as pops.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../../navigation/app_navigator";
import type { RouteInfo } from "../../navigation/route";
import { GlobalAudioPlayerCubit, GlobalAudioPlayerState } from "./global_audio_player_cubit";
import { PlayerNavigatorObserver } from "./player_navigator_observer";

const page: RouteInfo = { key: 2, name: "/player", kind: "page" };
const below: RouteInfo = { key: 1, name: "/home", kind: "page" };

describe("PlayerNavigatorObserver", () => {
  // Only "stopped" changes, to "" on the first pop. A player id or an absent value survives both
  // pops.
  it.each([
    ["stopped", "", ""],
    ["", "", ""],
    ["/player", "/player", "/player"],
    [undefined, undefined, undefined],
  ])("registry at %j: a pop leaves %j, a second pop %j", (start, afterPop, afterSecondPop) => {
    const registry = new GlobalAudioPlayerCubit(new GlobalAudioPlayerState(start));
    const observer = new PlayerNavigatorObserver(registry);
    observer.didPop(page, below);
    expect(registry.state.activePlayerId).toBe(afterPop);
    observer.didPop(below, undefined);
    expect(registry.state.activePlayerId).toBe(afterSecondPop);
  });

  it("clears a stopped player on the navigator's pops only", () => {
    const registry = new GlobalAudioPlayerCubit(new GlobalAudioPlayerState("stopped"));
    const navigator = new AppNavigator(
      new Map([
        ["/home", () => null],
        ["/player", () => null],
      ]),
      [new PlayerNavigatorObserver(registry)],
    );
    navigator.start("/home");
    // A replacement, a push and a modal all change the stack without popping, so the mark must
    // survive them.
    void navigator.pushReplacementNamed("/player");
    void navigator.pushNamed("/home");
    void navigator.pushModal(() => null, "dialog");
    expect(registry.state.activePlayerId).toBe("stopped");
    // The dialog is on top, so closing a modal is enough to clear the mark.
    navigator.pop();
    expect(registry.state.activePlayerId).toBe("");
  });
});
