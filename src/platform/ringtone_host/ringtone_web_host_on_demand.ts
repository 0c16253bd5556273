import { type MethodCallHandler, registerMethodCallHandler } from "../method_channel";
import { RINGTONE_CHANNEL } from "./ringtone_channel";

/**
 * Registers the browser's host of the ringtone channel, whose code loads with the first
 * call: setting a sound is far from the start. Returns the undo.
 */
export function registerRingtoneWebHostOnDemand(): () => void {
  let host: Promise<MethodCallHandler> | undefined;
  return registerMethodCallHandler(RINGTONE_CHANNEL, async (method, args) => {
    host ??= import("./ringtone_web_host").then((module) => module.createRingtoneWebHost());
    return (await host)(method, args);
  });
}
