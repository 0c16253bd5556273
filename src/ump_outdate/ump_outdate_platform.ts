import { UMP_OUTDATE_CHANNEL } from "../platform/ads/ump_outdate_channel";
import { MethodChannel } from "../platform/method_channel";

/** The host's small consent service: drops a stored consent string the host finds outdated. */
export interface UmpOutdatePlatform {
  /** True when the stored string was deleted, false when kept; nothing when the host has no say. */
  deleteTCString(): Promise<boolean | undefined>;
}

export class MethodChannelUmpOutdate implements UmpOutdatePlatform {
  constructor(private readonly channel = new MethodChannel(UMP_OUTDATE_CHANNEL)) {}

  async deleteTCString(): Promise<boolean | undefined> {
    const answer = await this.channel.invokeMethod<unknown>("deleteTCString");
    return typeof answer === "boolean" ? answer : undefined;
  }
}
