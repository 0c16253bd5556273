/*
 * Exercises the web asset bundle without a network by handing it small fetch functions that answer
 * from memory. The first group covers how a key becomes a URL, how a whole asset is loaded and how
 * each kind of failure turns into AssetNotFoundError. The second drives a reader against one
 * 1000-byte file, from a host that honours Range or ignores it, and checks both the bytes returned
 * and the traffic needed to get them.
 */
import { describe, expect, it, vi } from "vitest";
import { AssetNotFoundError, WebAssetBundle } from "./asset_bundle";

/**
 * Files are matched by the full URL, base included, so a wrongly built address ends in the HTML
 * answer.
 */
function server(files: Record<string, { body: string; type: string }>) {
  const requested: string[] = [];
  const fetcher = async (url: string) => {
    requested.push(url);
    const file = files[url];
    // fetch rejects with a TypeError when no response arrives; its message must surface as the
    // error's detail.
    if (url.includes("offline")) throw new TypeError("Failed to fetch");
    // The status here is 200, so only the content type shows that the asset is absent.
    if (!file) return new Response("<!doctype html>", { headers: { "content-type": "text/html" } });
    return new Response(file.body, { headers: { "content-type": file.type } });
  };
  return { requested, fetcher };
}

describe("packaged assets", () => {
  // The last case joins a base lacking its final slash to a key with a leading one: exactly one
  // slash remains, and the space becomes %20 while the separators stay.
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
    // Both assertions await the same promise, so the load runs once and its rejection is inspected
    // twice.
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

describe("reading an asset piece by piece", () => {
  // Values repeat every 251 bytes, which is out of step with the 64-byte chunks, so a piece taken
  // from a wrong chunk does not compare equal.
  const file = Uint8Array.from({ length: 1000 }, (_, index) => index % 251);

  /** A host that serves `file`, honouring Range requests or not; counts what it streamed. */
  function host(honoursRanges: boolean) {
    const log = { requests: [] as (string | null)[], streamed: 0, cancelled: 0 };
    const fetcher = async (_url: string, init?: RequestInit) => {
      const range = new Headers(init?.headers).get("range");
      log.requests.push(range);
      // A request without a Range header gives an empty string here, fails the match and gets the
      // whole file.
      const match = /^bytes=(\d+)-(\d+)$/.exec(range ?? "");
      let start = 0;
      let end = file.length - 1;
      if (honoursRanges && match) {
        start = Number(match[1]);
        if (start >= file.length) return new Response(null, { status: 416 });
        // Range ends are inclusive and clipped to the file: bytes=310-5309 is served as 310-999,
        // which is 690 bytes.
        end = Math.min(Number(match[2]), file.length - 1);
      }
      let offset = start;
      const body = new ReadableStream<Uint8Array>(
        {
          // With a high-water mark of 0 the stream pulls only for a waiting read, so `streamed`
          // counts no read-ahead.
          pull(controller) {
            if (offset > end) return controller.close();
            const chunk = file.slice(offset, Math.min(offset + 64, end + 1));
            offset += chunk.length;
            log.streamed += chunk.length;
            controller.enqueue(chunk);
          },
          // Runs only when the body is dropped before it was closed.
          cancel() {
            log.cancelled += 1;
          },
        },
        { highWaterMark: 0 },
      );
      const headers: Record<string, string> = { "content-type": "audio/mpeg" };
      if (honoursRanges && match) headers["content-range"] = `bytes ${start}-${end}/${file.length}`;
      return new Response(body, { status: honoursRanges && match ? 206 : 200, headers });
    };
    return { log, bundle: new WebAssetBundle("/", fetcher) };
  }

  it.each([true, false])(
    "gives the asked bytes in order, then what is left, then nothing (ranges honoured: %s)",
    async (honoursRanges) => {
      const { bundle } = host(honoursRanges);
      const reader = bundle.openReader("downloaded_assets/a.mp3");
      expect(await reader.read(10)).toEqual(file.slice(0, 10));
      expect(await reader.read(300)).toEqual(file.slice(10, 310));
      // Asks for 5000 with 690 left; the short piece is how a caller meets the end, and the read
      // after it is empty.
      expect(await reader.read(5000)).toEqual(file.slice(310));
      expect(await reader.read(10)).toEqual(new Uint8Array(0));
      reader.close();
    },
  );

  it("asks a host that honours ranges for exactly the bytes wanted", async () => {
    const { bundle, log } = host(true);
    const reader = bundle.openReader("downloaded_assets/a.mp3");
    await reader.read(10);
    await reader.read(100);
    reader.close();
    expect(log.requests).toEqual(["bytes=0-9", "bytes=10-109"]);
    // 10 bytes for the first range plus 100 for the second, sent as chunks of 64 and 36.
    expect(log.streamed).toBe(110);
  });

  it("reads a whole-file answer only as far as needed, once, and cancels the rest", async () => {
    const { bundle, log } = host(false);
    const reader = bundle.openReader("downloaded_assets/a.mp3");
    await reader.read(10);
    await reader.read(100);
    reader.close();
    // The first read takes 10 bytes of a 64-byte chunk and holds 54; the second uses those and 46
    // from the next chunk, with no new request.
    expect(log.requests).toHaveLength(1);
    // Whole chunks of 64 bytes are taken off the stream.
    expect(log.streamed).toBe(128);
    expect(log.cancelled).toBe(1);
  });

  it("sends the range through the page's own fetch", async () => {
    const fetch = vi.fn(
      async (_input: string, _init?: RequestInit) =>
        new Response(file.slice(0, 10), {
          status: 206,
          headers: { "content-range": "bytes 0-9/1000" },
        }),
    );
    // The default fetcher looks up the global at call time, so a stub set after the import still
    // takes effect.
    vi.stubGlobal("fetch", fetch);
    try {
      await new WebAssetBundle("/").openReader("downloaded_assets/a.mp3").read(10);
    } finally {
      // In a finally block so that a failed read cannot leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
    expect(new Headers(fetch.mock.calls[0]?.[1]?.headers).get("range")).toBe("bytes=0-9");
  });

  it("rejects a missing asset on the first read", async () => {
    // Opening the reader sends nothing, so the 404 can only appear once a read is made.
    const bundle = new WebAssetBundle("/", async () => new Response("gone", { status: 404 }));
    await expect(bundle.openReader("downloaded_assets/x.mp3").read(10)).rejects.toThrow(
      "(HTTP 404)",
    );
  });
});
