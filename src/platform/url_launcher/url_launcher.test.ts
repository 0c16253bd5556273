/*
 * Tests which addresses may leave the app and how the web launcher opens them. `fakeOpen` replaces
 * window.open: it logs the calls, and its fake window logs the link clicked inside it. Web pages
 * are therefore checked in two steps, the blank tab and then the followed link, while mail links
 * are checked by the open call alone.
 */
import { describe, expect, it } from "vitest";
import { isLaunchable, WebUrlLauncher } from "./url_launcher";

describe("launchable addresses", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=com.example", true],
    ["http://example.com", true],
    ["mailto:someone@example.com", true],
    ["tel:+123456", true],
    ["market://details?id=com.example", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,hi", false],
    ["not a url", false],
    ["", false],
  ])("%s -> %s", (url, launchable) => {
    expect(isLaunchable(url)).toBe(launchable);
  });
});

/** A window.open that records its calls and answers like a browser would. */
function fakeOpen(answer: "window" | "blocked" | "throws") {
  const calls: { url: string; target: string; features?: string }[] = [];
  const followed: { href: string; rel: string; referrerPolicy: string }[] = [];
  // Holds just the two members the launcher uses. The opener starts as an object, so finding null
  // later proves it was cleared.
  const opened = {
    opener: {} as unknown,
    document: document.implementation.createHTMLDocument(""),
  };
  // The launcher appends its link to the body before clicking, which lets the click bubble up to
  // this listener.
  opened.document.addEventListener("click", (event) => {
    const link = event.target as HTMLAnchorElement;
    followed.push({ href: link.href, rel: link.rel, referrerPolicy: link.referrerPolicy });
    // Keeps the test document from trying to navigate to the address.
    event.preventDefault();
  });
  const open = (url: string, target: string, features?: string) => {
    calls.push({ url, target, features });
    if (answer === "throws") throw new Error("blocked by policy");
    return answer === "window" ? (opened as unknown as Window) : null;
  };
  return { calls, followed, opened, open };
}

describe("opening addresses in the browser", () => {
  it("opens a web page in a new tab that cannot reach back or see the referrer", async () => {
    const { calls, followed, opened, open } = fakeOpen("window");
    expect(await new WebUrlLauncher(open).launch("https://example.com/dev")).toBe(true);
    // The target address is missing here on purpose: it is reached only through the link recorded
    // in `followed`.
    expect(calls).toEqual([{ url: "about:blank", target: "_blank", features: undefined }]);
    expect(opened.opener).toBeNull();
    expect(followed).toEqual([
      {
        href: "https://example.com/dev",
        rel: "noopener noreferrer",
        referrerPolicy: "no-referrer",
      },
    ]);
  });

  // The last case is refused by the scheme check before any window opens, so its "window" answer
  // plays no part.
  it.each([
    { name: "a refused popup", answer: "blocked" as const, url: "https://example.com" },
    { name: "a throwing popup", answer: "throws" as const, url: "https://example.com" },
    { name: "an address it cannot open", answer: "window" as const, url: "javascript:void 0" },
  ])("fails on $name", async ({ answer, url }) => {
    const { open } = fakeOpen(answer);
    expect(await new WebUrlLauncher(open).launch(url)).toBe(false);
  });

  it("hands mail links to their handler with noopener and noreferrer", async () => {
    const { calls, open } = fakeOpen("blocked");
    // The fake answers null, yet the launch counts as done: with noopener a null says nothing
    // about success, so the launcher ignores it for these schemes.
    expect(await new WebUrlLauncher(open).launch("mailto:dev@example.com")).toBe(true);
    expect(calls).toEqual([
      { url: "mailto:dev@example.com", target: "_blank", features: "noopener,noreferrer" },
    ]);
  });

  it("says which addresses it can open", async () => {
    const launcher = new WebUrlLauncher(fakeOpen("window").open);
    expect(await launcher.canLaunch("https://example.com")).toBe(true);
    // This parses as a valid URL; it is refused because its scheme is not in the launchable set.
    expect(await launcher.canLaunch("ftp://example.com")).toBe(false);
  });
});
