/*
 * Checks which calls on the player registry emit a state and which leave it silent. `registry`
 * starts a cubit at a given id and collects the ids emitted after that.
 */
import { describe, expect, it } from "vitest";
import { GlobalAudioPlayerCubit, GlobalAudioPlayerState } from "./global_audio_player_cubit";

function registry(initial?: string) {
  const cubit = new GlobalAudioPlayerCubit(new GlobalAudioPlayerState(initial));
  const emitted: (string | undefined)[] = [];
  cubit.stream.subscribe((s) => emitted.push(s.activePlayerId));
  return { cubit, emitted };
}

describe("GlobalAudioPlayerCubit", () => {
  it("starts with no active player", () => {
    expect(new GlobalAudioPlayerCubit().state.activePlayerId).toBeUndefined();
  });

  // An absent id falls back to the current one, so "/a" followed by undefined gives an equal state
  // and emits nothing. The "stopped" mark is replaced like an ordinary id.
  it.each([
    { from: undefined, id: "/a", emitted: ["/a"] },
    { from: "/a", id: "/a", emitted: [] },
    { from: "/a", id: undefined, emitted: [] },
    { from: undefined, id: undefined, emitted: [] },
    { from: "stopped", id: "/b", emitted: ["/b"] },
  ])("setActivePlayer($id) from $from emits $emitted", ({ from, id, emitted }) => {
    const r = registry(from);
    r.cubit.setActivePlayer(id);
    expect(r.emitted).toEqual(emitted);
  });

  it.each([
    { from: "stopped", emitted: [""] },
    { from: "/a", emitted: [] },
    { from: "", emitted: [] },
    { from: undefined, emitted: [] },
  ])("clearStoppedPlayer from $from emits $emitted", ({ from, emitted }) => {
    const r = registry(from);
    r.cubit.clearStoppedPlayer();
    // The first call turns "stopped" into "", which no longer matches the mark, so the second must
    // emit nothing.
    r.cubit.clearStoppedPlayer();
    expect(r.emitted).toEqual(emitted);
  });

  it("compares states by the active id", () => {
    expect(new GlobalAudioPlayerState("/a").equals(new GlobalAudioPlayerState("/a"))).toBe(true);
    expect(new GlobalAudioPlayerState("/a").equals(new GlobalAudioPlayerState())).toBe(false);
  });
});
