/*
 * Mounts the hook in an empty component under a route entry and reads from the fake player which
 * track it started. The entry carries the requested track as an argument, and its identity stands
 * for one opening of the screen, so reusing or renewing it decides whether a second start is
 * allowed.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type ActivePlayerStateFields, TracksStatus } from "../../audio_utilities";
import { FakePlayerCubit, tracks } from "../../audio_widgets/testing";
import type { RouteArguments } from "../../builder_base/models/screen_context";
import { RouteContext } from "../../builder_base/navigation/navigator_context";
import type { RouteEntry } from "../../builder_base/navigation/route";
import { activityFields } from "../../builder_base/widgets/testing/shell_fixtures";
import {
  AudioMetaModel,
  AudioModel,
  AudioSourceType,
  AudiosListContentSource,
} from "../../content_source";
import { AudioPlayerModel, trackArgument } from "../models/audio_player_model";
import { useOpenOnTrack } from "./open_on_track";

const queue = tracks(3);
/**
 * The hook finds the requested track in the queue by media id, so these paths have to yield the
 * same ids as the entries of `queue`, in the same order.
 */
const model = new AudioPlayerModel({
  ...activityFields({ route: "/audioplayer_test", title: "Recitations" }),
  contentSource: new AudiosListContentSource(
    queue.map(
      (entry, n) =>
        new AudioModel(
          AudioSourceType.assets,
          `downloaded_assets/audio/track_${n + 1}.mp3`,
          new AudioMetaModel(entry.title, "Artist"),
        ),
    ),
  ),
});

/**
 * Each call makes a new object and so a new opening, because the hook remembers started entries by
 * identity, not by key or name. `args` is left out altogether when none are given.
 */
function entryWith(args?: RouteArguments): RouteEntry {
  return {
    key: 1,
    name: model.route,
    kind: "page",
    render: () => null,
    settle: () => {},
    ...(args && { args }),
  } as RouteEntry;
}

/**
 * A hook needs a component to run in; this one draws nothing.
 */
function Screen({ cubit }: { cubit: FakePlayerCubit }) {
  useOpenOnTrack(cubit, model);
  return null;
}

function open(cubit: FakePlayerCubit, entry: RouteEntry) {
  return render(
    <RouteContext.Provider value={{ entry, index: 1 }}>
      <Screen cubit={cubit} />
    </RouteContext.Provider>,
  );
}

const loaded: Partial<ActivePlayerStateFields> = {
  tracksStatus: TracksStatus.tracksLoaded,
  inactiveQueue: queue,
};
/**
 * Keeps the route and index of each start and drops the queue passed along with them.
 */
const starts = (cubit: FakePlayerCubit) =>
  cubit.callsOf("startPlayer").map(([, route, index]) => [route, index]);

describe("opening the player on a track", () => {
  it("starts the named track once the list has loaded, and only once for that opening", () => {
    const cubit = new FakePlayerCubit();
    const entry = entryWith({ [trackArgument]: "1" });
    const screen = open(cubit, entry);
    // The list has not loaded yet, so the hook has only subscribed.
    expect(starts(cubit)).toEqual([]);
    act(() => cubit.setState(loaded));
    expect(starts(cubit)).toEqual([[model.route, 1]]);
    // Drawn again, or the list reloaded: the same opening does not start the track again.
    act(() => cubit.setState({ tracksStatus: TracksStatus.initial }));
    // The hook stopped listening after its first start, so this second load does not reach it.
    act(() => cubit.setState(loaded));
    screen.unmount();
    // A new mount runs the effect afresh, with the list loaded; only the remembered entry holds
    // back a second start.
    open(cubit, entry);
    expect(starts(cubit)).toEqual([[model.route, 1]]);
  });

  // These states are there before mounting, so the hook decides at once without waiting for a
  // change. Place "7" has no audio among the three and ends the effect early; place "0" starts
  // nothing while the playing track has that same id, but starts index 0 when the third track is
  // playing.
  it.each<[string, RouteArguments | undefined, Partial<ActivePlayerStateFields>, number[]]>([
    ["a track given by its place", { [trackArgument]: "2" }, loaded, [2]],
    ["no track named", undefined, loaded, []],
    ["a place past the list", { [trackArgument]: "7" }, loaded, []],
    [
      "the track already playing goes on",
      { [trackArgument]: "0" },
      { ...loaded, isPlayerActive: true, currentMediaItem: queue[0] },
      [],
    ],
    [
      "another track playing gives way",
      { [trackArgument]: "0" },
      { ...loaded, isPlayerActive: true, currentMediaItem: queue[2] },
      [0],
    ],
  ])("%s", (_case, args, state, started) => {
    const cubit = new FakePlayerCubit(state);
    open(cubit, entryWith(args));
    expect(starts(cubit).map(([, index]) => index)).toEqual(started);
  });
});
