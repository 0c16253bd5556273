/*
 * Checks that the lazily loading registration answers its very first call and passes on the loaded
 * host's errors.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../method_channel";
import { RINGTONE_CHANNEL } from "./ringtone_channel";
import { registerRingtoneWebHostOnDemand } from "./ringtone_web_host_on_demand";

let undo: () => void = () => {};
afterEach(() => undo());

describe("the ringtone web host registered on demand", () => {
  it("answers as the web host does once its code has loaded with the first call", async () => {
    undo = registerRingtoneWebHostOnDemand();
    const channel = new MethodChannel(RINGTONE_CHANNEL);
    await expect(channel.invokeMethod("getPlatformSdk")).resolves.toBe(33);
    // The method name is checked before the arguments, so leaving them out still gives
    // notImplemented rather than BAD_ARGUMENTS.
    await expect(channel.invokeMethod("setWallpaper")).rejects.toMatchObject({
      code: "notImplemented",
    });
  });
});
