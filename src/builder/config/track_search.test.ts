/*
 * Searches the real activity list of this build by track title, single word, artist and Arabic
 * name. Each result is reduced to its title and the arguments its item opens with, which tell a
 * track from the player as a whole.
 */
import { describe, expect, it } from "vitest";
import { trackArgument } from "../../audio_player_activity/models/audio_player_model";
import { ActivityTagsSearchRepository } from "../../builder_base/services/search/activity_tags_search_repository";
import { buildAppModel } from "./app_config";
import { trackArtist, trackTitles } from "./tracks";

const repository = new ActivityTagsSearchRepository(buildAppModel().activityList);
const rows = async (query: string) =>
  (await repository.search(query)).map((result) => [result.title, result.item?.args]);

// Every word of every title, and the artist's: each must find something to tap.
const words = [...new Set([...trackTitles, trackArtist].flatMap((tag) => tag.split(/\s+/)))];

describe("searching this build's tracks", () => {
  it.each(trackTitles.map((title, index) => [title, index] as const))(
    "finds %s first as its track, opening the player on it",
    async (title, index) => {
      const [first] = await rows(title);
      expect(first).toEqual([title, { [trackArgument]: String(index) }]);
    },
  );

  // A lone hyphen is left out because it only separates the parts of a title.
  it.each(words.filter((word) => word !== "-"))("finds the word %s", async (word) => {
    expect((await rows(word)).length).toBeGreaterThan(0);
  });

  it("finds the artist as the player itself", async () => {
    const [first] = await rows(trackArtist);
    expect(first).toEqual(["Recitations", undefined]);
  });

  // The argument is the zero-based index, so the second track gives "1" although its number tag is
  // "002".
  it("finds a title's Arabic name alone, as that track", async () => {
    const [first] = await rows("البقرة");
    expect(first).toEqual([trackTitles[1], { [trackArgument]: "1" }]);
  });
});
