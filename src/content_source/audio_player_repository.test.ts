/*
 * Sends small hand-made track lists through the list repository and checks the media entries that
 * come out. The address rules are tested through the whole load, not by calling `mediaIdOf`
 * directly. The cases cover both source kinds, order, an empty list and a source kind outside the
 * enum.
 */
import { describe, expect, it } from "vitest";
import {
  AudioMetaModel,
  AudioModel,
  AudioSourceType,
  AudiosListContentSource,
} from "./audio_models";
import { AudioPlayerAudiosListRepository, FormatException } from "./audio_player_repository";

const model = (sourceType: AudioSourceType, source: string, title = "T") =>
  new AudioModel(sourceType, source, new AudioMetaModel(title, "Reciter"));

/**
 * A track that cannot be mapped makes the returned promise reject, which the last test relies on.
 */
const idsOf = async (...audios: AudioModel[]) =>
  (
    await new AudioPlayerAudiosListRepository(new AudiosListContentSource(audios)).getAudios()
  ).data.map((e) => e.id);

describe("getAudios", () => {
  // Whitespace at both ends goes for either kind, and only assets get the prefix. A source of
  // blanks alone is no error: it becomes the bare prefix.
  it.each([
    {
      source: "downloaded_assets/p/file_1.mp3",
      type: AudioSourceType.assets,
      id: "asset:///downloaded_assets/p/file_1.mp3",
    },
    {
      source: "  downloaded_assets/p/file_1.mp3 \n",
      type: AudioSourceType.assets,
      id: "asset:///downloaded_assets/p/file_1.mp3",
    },
    { source: " \t\n ", type: AudioSourceType.assets, id: "asset:///" },
    {
      source: " https://cdn.test/a.mp3 ",
      type: AudioSourceType.network,
      id: "https://cdn.test/a.mp3",
    },
  ])("turns $type source '$source' into '$id'", async ({ source, type, id }) => {
    expect(await idsOf(model(type, source))).toEqual([id]);
  });

  // The tracks are given as b before a, so sorting by address would be noticed.
  it("keeps the configured order and fields, with no duration and an empty album", async () => {
    const response = await new AudioPlayerAudiosListRepository(
      new AudiosListContentSource([
        model(AudioSourceType.assets, "b.mp3", "Second - ثاني"),
        model(AudioSourceType.assets, "a.mp3", "First"),
      ]),
    ).getAudios();
    expect(response.meta).toBeUndefined();
    expect(
      response.data.map((e) => [
        e.id,
        e.title,
        e.artist,
        e.album,
        e.playable,
        e.duration,
        e.artUri,
      ]),
    ).toEqual([
      ["asset:///b.mp3", "Second - ثاني", "Reciter", "", true, undefined, undefined],
      ["asset:///a.mp3", "First", "Reciter", "", true, undefined, undefined],
    ]);
  });

  it("gives an empty list for no tracks", async () => {
    expect(await idsOf()).toEqual([]);
  });

  // The first track is valid, so the rejection shows that no partial list is handed out.
  it("fails the whole load for an unknown source kind", async () => {
    const load = idsOf(
      model(AudioSourceType.assets, "a.mp3"),
      model(7 as AudioSourceType, "b.mp3"),
    );
    // Both checks await the same promise, so the load runs once.
    await expect(load).rejects.toBeInstanceOf(FormatException);
    await expect(load).rejects.toThrow("Wrong audio type");
  });
});
