/*
 * Runs the cover lookup over real MP3 files, from asset key through the leading tag read to the
 * extracted picture, and checks the tag size arithmetic on hand-written headers. The fake asset
 * bundle counts the bytes read and records the keys asked for, so the tests can tell a tag-sized
 * read from a whole-file read. Reading the whole file serves as the reference: both ways must find
 * the same cover.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FakeAssetBundle } from "../platform/assets/asset_bundle";
import { extractCover } from "./cover_extraction";
import { id3TagSize } from "./leading_id3_tag";
import { WorkerCoverImageRepository } from "./worker_cover_image_repository";

const fixtures = join(__dirname, "../../tests/fixtures");
/**
 * Reads from disk on each call, so the bytes one test changes cannot reach the expected value of
 * another.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtures, name)));

/**
 * The folders are listed while the test file loads, because it.each needs its rows before any test
 * runs. A packaged folder without an "audioplayer_" entry therefore fails the whole file, not a
 * single test.
 */
const packagedFolder = join(__dirname, "../../public/downloaded_assets");
const trackFolder = readdirSync(packagedFolder).find((name) => name.startsWith("audioplayer_"));
const packagedTracks = readdirSync(join(packagedFolder, String(trackFolder)))
  .filter((name) => name.endsWith(".mp3"))
  .map((name) => join(packagedFolder, String(trackFolder), name));
const fixtureTracks = readdirSync(fixtures)
  .filter((name) => name.endsWith(".mp3"))
  .map((name) => join(fixtures, name));

/** The repository as the app builds it, with the extraction run in-thread. */
function repositoryOver(files: Record<string, Uint8Array>) {
  const bundle = new FakeAssetBundle(new Map(Object.entries(files)));
  // The second argument replaces the extraction step, so these tests need no web worker.
  const repository = new WorkerCoverImageRepository((key) => bundle.openReader(key), extractCover);
  return { repository, bundle };
}

/** The cover as a read of the whole file gives it: nothing when the extraction fails. */
async function wholeFileCover(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  // extractCover rejects when there is no ID3v2 tag, while the repository answers undefined for
  // such a file; catching here makes the two comparable.
  try {
    return await extractCover(bytes);
  } catch {
    return undefined;
  }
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

  // Several different causes end in the same answer: no ID3v2 tag, a tag without a picture, or
  // bytes that do not parse. None of them may reject, unlike an asset that cannot be loaded.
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

  it.each([...packagedTracks, ...fixtureTracks])(
    "reads only the tag of %s and finds the cover a whole-file read finds",
    async (path) => {
      const file = new Uint8Array(readFileSync(path));
      const { repository, bundle } = repositoryOver({ track: file });
      const cover = await repository.getAlbumCover("asset:///track");
      expect(cover).toEqual(await wholeFileCover(file));
      // The expected count comes from the first 10 bytes. Without a tag the read stops after those
      // 10; with one it covers the tag, capped at the file length for a tag that claims more than
      // the file holds.
      const tagSize = id3TagSize(file.subarray(0, 10));
      expect(bundle.bytesRead.get("track")).toBe(
        tagSize === undefined ? 10 : Math.min(tagSize, file.length),
      );
    },
  );

  it("uses an id without the asset prefix unchanged as the asset key", async () => {
    const { repository, bundle } = repositoryOver({
      "plain/v24_jpeg_cover.mp3": fixture("v24_jpeg_cover.mp3"),
    });
    await expect(repository.getAlbumCover("plain/v24_jpeg_cover.mp3")).resolves.toEqual(
      fixture("cover.jpg"),
    );
    // Compared as a set, so asking for the same key more than once is allowed but asking for any
    // other key is not.
    expect(new Set(bundle.requested)).toEqual(new Set(["plain/v24_jpeg_cover.mp3"]));
  });

  it("fails when the asset cannot be loaded", async () => {
    const { repository } = repositoryOver({});
    await expect(repository.getAlbumCover("asset:///missing.mp3")).rejects.toThrow("missing.mp3");
  });

  it("hands back its own copy: changing one cover changes neither the file nor the next read", async () => {
    // The asset bundle hands out the same bytes on every load.
    const file = fixture("v24_jpeg_cover.mp3");
    const { repository } = repositoryOver({ "tracks/a.mp3": file });
    const first = await repository.getAlbumCover("asset:///tracks/a.mp3");
    // Overwrites the returned cover with zeros; if it were a view into the bundle's bytes, both
    // the file and the second lookup would show them.
    first?.fill(0);
    expect(file).toEqual(fixture("v24_jpeg_cover.mp3"));
    expect(await repository.getAlbumCover("asset:///tracks/a.mp3")).toEqual(fixture("cover.jpg"));
  });
});

describe("ID3v2 tag size from its header", () => {
  const header = (bytes: number[]) => new Uint8Array(bytes);
  // The last four header bytes hold the size in base 128: 2, 1 gives 2 × 128 + 1 = 257, and the 10
  // header bytes come on top. Flag 0x10 adds 10 more for a footer, but only from major version 4.
  it.each([
    ["a v2.3 tag of 257 bytes of frames", [73, 68, 51, 3, 0, 0, 0, 0, 2, 1], 10 + 257],
    [
      "synchsafe over all four bytes",
      [73, 68, 51, 4, 0, 0, 1, 1, 1, 1],
      10 + 2 ** 21 + 2 ** 14 + 2 ** 7 + 1,
    ],
    ["a v2.4 tag with its footer", [73, 68, 51, 4, 0, 0x10, 0, 0, 0, 100], 10 + 100 + 10],
    ["a footer flag on v2.3 (which has none)", [73, 68, 51, 3, 0, 0x10, 0, 0, 0, 100], 10 + 100],
    ["no ID3 mark", [0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0], undefined],
    ["a size byte with its high bit set", [73, 68, 51, 3, 0, 0, 0, 0, 0x80, 0], undefined],
    ["an impossible version", [73, 68, 51, 0xff, 0, 0, 0, 0, 0, 1], undefined],
    ["a header cut short", [73, 68, 51, 3, 0], undefined],
  ])("%s", (_name, bytes, size) => {
    expect(id3TagSize(header(bytes))).toBe(size);
  });
});
