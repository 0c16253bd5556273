import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { extractCover } from "./cover_extraction";
import { WorkerCoverImageRepository } from "./worker_cover_image_repository";

const fixtures = join(__dirname, "../../tests/fixtures");
const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtures, name)));

/** The repository as the app builds it, with the extraction run in-thread. */
function repositoryOver(files: Record<string, Uint8Array>) {
  const loaded: string[] = [];
  const repository = new WorkerCoverImageRepository(async (key) => {
    loaded.push(key);
    const bytes = files[key];
    if (!bytes) throw new Error(`Unable to load asset: "${key}"`);
    return bytes;
  }, extractCover);
  return { repository, loaded };
}

describe("cover of a packaged track", () => {
  it.each([
    { file: "v23_png_cover.mp3", picture: "cover.png" },
    { file: "v24_jpeg_cover.mp3", picture: "cover.jpg" },
  ])("$file gives the embedded $picture byte for byte", async ({ file, picture }) => {
    const { repository } = repositoryOver({ [`tracks/${file}`]: fixture(file) });
    const cover = await repository.getAlbumCover(`asset:///tracks/${file}`);
    expect(cover).toEqual(fixture(picture));
  });

  it.each([
    "id3v1_only.mp3",
    "no_tag.mp3",
    "corrupt_tag.mp3",
    "v24_no_picture.mp3",
    "not_audio.mp3",
  ])("%s gives nothing", async (file) => {
    const { repository } = repositoryOver({ [`tracks/${file}`]: fixture(file) });
    await expect(repository.getAlbumCover(`asset:///tracks/${file}`)).resolves.toBeUndefined();
  });

  it("uses an id without the asset prefix unchanged as the asset key", async () => {
    const { repository, loaded } = repositoryOver({
      "plain/v24_jpeg_cover.mp3": fixture("v24_jpeg_cover.mp3"),
    });
    await expect(repository.getAlbumCover("plain/v24_jpeg_cover.mp3")).resolves.toEqual(
      fixture("cover.jpg"),
    );
    expect(loaded).toEqual(["plain/v24_jpeg_cover.mp3"]);
  });

  it("fails when the asset cannot be loaded", async () => {
    const { repository } = repositoryOver({});
    await expect(repository.getAlbumCover("asset:///missing.mp3")).rejects.toThrow("missing.mp3");
  });

  it("hands back a copy, not a view into the file", async () => {
    const file = fixture("v24_jpeg_cover.mp3");
    const cover = await extractCover(file);
    expect(cover?.buffer).not.toBe(file.buffer);
  });
});
