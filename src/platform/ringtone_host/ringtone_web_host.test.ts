/*
 * Drives the web host of the ringtone channel through real MethodChannel calls, with a memory
 * store and a recording handover standing in for the browser. Tests take their parts from `host`,
 * which registers a handler and queues its undo for the cleanup after the test. A set call then
 * runs from the stored bytes through the choice of name and type to the handover. Since a file
 * that reached the user still ends in a PlatformException, `failureOf` turns rejections into
 * values the tests can inspect.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel, PlatformException, registerMethodCallHandler } from "../method_channel";
import {
  createRingtoneWebHost,
  downloadName,
  type FileHandover,
  SOUND_HANDED_TO_USER,
} from "./ringtone_web_host";
import { MemorySoundFileStore } from "./sound_files";

const undo: (() => void)[] = [];
afterEach(() => {
  // Emptying the list while walking its old content makes each undo run once, not again after the
  // next test.
  for (const step of undo.splice(0)) step();
});

function host({ sdk, taken = "saved" }: { sdk?: number; taken?: "shared" | "saved" | false } = {}) {
  const store = new MemorySoundFileStore();
  const handed: File[] = [];
  const handover: FileHandover = {
    handOver: async (file) => {
      handed.push(file);
      return taken;
    },
  };
  // With `sdk` left out the factory gets undefined, so its default settings apply and the level is
  // 33; an object holding an undefined level would be reported as undefined.
  undo.push(
    registerMethodCallHandler(
      "ringtone_set",
      createRingtoneWebHost(sdk === undefined ? undefined : { platformSdk: sdk }, store, handover),
    ),
  );
  return { channel: new MethodChannel("ringtone_set"), store, handed };
}

async function failureOf(call: Promise<unknown>): Promise<PlatformException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof PlatformException) return error;
    throw error;
  }
  // Reached only when the call resolved, so a set call that wrongly succeeds fails here with a
  // clear message.
  throw new Error("the call did not fail");
}

describe("the web host of ringtone_set", () => {
  it.each([
    [undefined, 33],
    [28, 28],
  ])("with the setting %s reports API level %d", async (sdk, expected) => {
    expect(await host({ sdk }).channel.invokeMethod("getPlatformSdk")).toBe(expected);
  });

  it.each(["setRingtone", "setNotification", "setAlarm"])(
    "%s hands the copied file to the user, named after the track, and reports that nothing was set",
    async (method) => {
      const { channel, store, handed } = host();
      await store.write("/data/cache/file_7.mp3", { bytes: new Uint8Array([1, 2]) });
      // The colon and question mark turn into spaces, runs of spaces shrink to one and the ends
      // are trimmed: "Al: Fatiha?" becomes "Al Fatiha", then takes ".mp3" from the path.
      const failure = await failureOf(
        channel.invokeMethod(method, { path: "/data/cache/file_7.mp3", title: "Al: Fatiha?" }),
      );
      expect(failure.code).toBe(SOUND_HANDED_TO_USER);
      expect(failure.details).toEqual({ fileName: "Al Fatiha.mp3", handedOver: "saved" });
      expect(handed.map((file) => [file.name, file.type, file.size])).toEqual([
        ["Al Fatiha.mp3", "audio/mpeg", 2],
      ]);
      // Handed over, the copy no longer takes memory.
      expect(store.read("/data/cache/file_7.mp3")).toBeUndefined();
    },
  );

  it("answers false when the user turns the file down", async () => {
    const { channel, store } = host({ taken: false });
    await store.write("/data/cache/a.mp3", { bytes: new Uint8Array([1]) });
    // A refusal is a plain answer; the exception is kept for a file that did reach the user.
    expect(await channel.invokeMethod("setAlarm", { path: "/data/cache/a.mp3" })).toBe(false);
  });

  it.each([
    [
      "a file that was never written",
      "setRingtone",
      { path: "/data/cache/none.mp3" },
      "FILE_NOT_FOUND",
    ],
    ["a call without a path", "setRingtone", {}, "BAD_ARGUMENTS"],
    ["an unknown method", "setWallpaper", {}, "notImplemented"],
  ])("fails for %s", async (_name, method, args, code) => {
    const { channel, handed } = host();
    expect((await failureOf(channel.invokeMethod(method, args))).code).toBe(code);
    // All three failures are thrown before the handover, so no file may have been passed on.
    expect(handed).toEqual([]);
  });

  it("a channel without a host fails instead of answering", async () => {
    const failure = await failureOf(new MethodChannel("nobody_home").invokeMethod("ping"));
    expect(failure.code).toBe("MissingPluginException");
  });
});

describe("downloadName", () => {
  it.each([
    ["/data/cache/file_1.mp3", "Surah Yasin", "Surah Yasin.mp3"],
    ["/data/cache/file_1.mp3", "  ", "file_1.mp3"],
    ["/data/cache/12345", "Remote", "Remote"],
    ["/data/cache/file_1.mp3", undefined, "file_1.mp3"],
  ])("%s titled %j downloads as %s", (path, title, expected) => {
    expect(downloadName(path, title)).toBe(expected);
  });
});
