import { describe, expect, it } from "vitest";
import { AssetNotFoundError, WebAssetBundle } from "./asset_bundle";

function server(files: Record<string, { body: string; type: string }>) {
  const requested: string[] = [];
  const fetcher = async (url: string) => {
    requested.push(url);
    const file = files[url];
    if (url.includes("offline")) throw new TypeError("Failed to fetch");
    if (!file) return new Response("<!doctype html>", { headers: { "content-type": "text/html" } });
    return new Response(file.body, { headers: { "content-type": file.type } });
  };
  return { requested, fetcher };
}

describe("packaged assets", () => {
  it.each([
    ["/", "downloaded_assets/cards/file_1.jpg", "/downloaded_assets/cards/file_1.jpg"],
    [
      "/app/",
      "packages/audio_utilities/assets/music-icon.png",
      "/app/packages/audio_utilities/assets/music-icon.png",
    ],
    ["/app", "/downloaded_assets/a b.mp3", "/app/downloaded_assets/a%20b.mp3"],
  ])("under base %s, %s is served at %s", (base, key, url) => {
    expect(new WebAssetBundle(base).urlOf(key)).toBe(url);
  });

  it("loads an asset's bytes", async () => {
    const { fetcher } = server({
      "/packages/audio_utilities/assets/music-icon.png": { body: "PNG", type: "image/png" },
    });
    const bytes = await new WebAssetBundle("/", fetcher).load(
      "packages/audio_utilities/assets/music-icon.png",
    );
    expect(new TextDecoder().decode(bytes)).toBe("PNG");
  });

  it.each([
    {
      name: "missing (the host answers with the app page)",
      key: "downloaded_assets/none.mp3",
      detail: "not packaged",
    },
    { name: "unreachable", key: "downloaded_assets/offline.mp3", detail: "Failed to fetch" },
    { name: "outside the bundle", key: "../secrets.txt", detail: "not an asset key" },
  ])("rejects an asset that is $name", async ({ key, detail }) => {
    const { fetcher } = server({});
    const load = new WebAssetBundle("/", fetcher).load(key);
    await expect(load).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(load).rejects.toThrow(`Unable to load asset: "${key}" (${detail})`);
  });

  it("rejects an asset the host answers with an error status", async () => {
    const fetcher = async () => new Response("gone", { status: 404 });
    await expect(new WebAssetBundle("/", fetcher).load("downloaded_assets/x.png")).rejects.toThrow(
      "(HTTP 404)",
    );
  });
});
