/*
 * Runs openLink against a fake launcher that records what it opens, for links that work and for
 * the ways one can fail.
 */
import { describe, expect, it } from "vitest";
import { FakeUrlLauncher } from "../../platform/url_launcher/url_launcher";
import { openLink } from "./open_link";

describe("openLink", () => {
  // The launcher gets the parsed URL's href, not the raw text; these addresses are already in that
  // form and come back unchanged.
  it.each([
    ["a web page", "https://example.net/hub/page/", ["https://example.net/hub/page/"]],
    [
      "a store page",
      "https://play.google.com/store/apps/details?id=a.b",
      ["https://play.google.com/store/apps/details?id=a.b"],
    ],
  ])("opens %s outside the app", async (_name, address, launched) => {
    const launcher = new FakeUrlLauncher();
    await openLink(address, launcher);
    expect(launcher.launched).toEqual(launched);
  });

  // The first and last rows fail in the URL parser. The javascript address parses, so it is the
  // launcher's canLaunch that has to turn it down.
  it.each([
    ["text that is no address", "not a link"],
    ["an address the platform cannot open", "javascript:alert(1)"],
    ["a web address without a host", "https://"],
  ])("fails on %s with the address in the message", async (_name, address) => {
    const launcher = new FakeUrlLauncher();
    await expect(openLink(address, launcher)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.launched).toEqual([]);
  });

  it("fails when the platform refuses to open the page", async () => {
    const launcher = new FakeUrlLauncher();
    launcher.refuse = true;
    await expect(openLink("https://example.net/", launcher)).rejects.toThrow(
      "Could not launch https://example.net/",
    );
  });
});
