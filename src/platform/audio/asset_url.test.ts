/*
 * Checks that asset addresses are decoded into keys and mapped to URLs, while web addresses pass
 * through unchanged.
 */
import { describe, expect, it } from "vitest";
import { resolvePlayableUri } from "./asset_url";

const urlOf = (key: string) => `/app/${key}`;

describe("playable addresses", () => {
  // "%zz" is not a valid escape, so decoding fails and that path is used as written.
  it.each([
    { uri: "asset:///downloaded_assets/p/file_1.mp3", url: "/app/downloaded_assets/p/file_1.mp3" },
    {
      uri: "asset:///downloaded_assets/a%20b/file_1.mp3",
      url: "/app/downloaded_assets/a b/file_1.mp3",
    },
    { uri: "asset:///bad%zzname.mp3", url: "/app/bad%zzname.mp3" },
    { uri: "https://cdn.test/a.mp3?x=1", url: "https://cdn.test/a.mp3?x=1" },
    { uri: "http://cdn.test/a.mp3", url: "http://cdn.test/a.mp3" },
  ])("$uri plays from $url", ({ uri, url }) => {
    expect(resolvePlayableUri(uri, urlOf)).toBe(url);
  });
});
