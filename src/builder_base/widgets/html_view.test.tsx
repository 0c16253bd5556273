/*
 * Follows HTML from raw text to a tapped link: what the sanitiser strips or rewrites, how plain
 * text is told apart from markup, and what the rendered view does with clicks. The sanitiser tests
 * compare strings, while the click tests hand in a fake launcher and read back the addresses it
 * recorded. Those clicks depend on sanitising too, since the view's handler finds links by href
 * alone.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeUrlLauncher } from "../../platform/url_launcher/url_launcher";
import { HtmlView, hasMarkup, sanitizeHtml } from "./html_view";

describe("sanitizeHtml", () => {
  it.each([
    ["<p>Keep</p><script>window.hit = 1</script>", "<script"],
    ['<img src="x" onerror="window.hit = 1">Keep', "onerror"],
    ['<a href="javascript:window.hit = 1">Keep</a>', "javascript:"],
    ['<svg onload="window.hit = 1"><text>Keep</text></svg>', "onload"],
    ['<iframe src="https://example.com"></iframe>Keep', "<iframe"],
    ['<form action="https://example.com"><input name="q"><button>Keep</button></form>', "<form"],
    ["<style>body { display: none }</style>Keep", "<style"],
  ])("removes what runs or takes over from %s and keeps the text", (html, removed) => {
    const safe = sanitizeHtml(html);
    // Lower-cased so that a different letter case cannot hide a leftover; the check after it stops
    // an empty result from passing.
    expect(safe.toLowerCase()).not.toContain(removed);
    expect(safe).toContain("Keep");
  });

  // Exact output is compared here, so the parser's own changes show too: the table gains a tbody.
  // The dialog tag goes while its text stays. A fill of url(#own) survives because it points into
  // the document, and the two kept image sources are inline data and a path on the page's own
  // origin.
  it.each([
    ['<div style="position:fixed; inset:0; z-index:9999">Keep</div>', "<div>Keep</div>"],
    ['<p class="MuiBackdrop-root" id="root">Keep</p>', "<p>Keep</p>"],
    ["<dialog open>Keep</dialog>", "Keep"],
    ['<div popover="manual">Keep</div>', "<div>Keep</div>"],
    ['<img src="https://example.com/p.png" srcset="https://example.com/p2.png 2x">', "<img>"],
    [
      '<table background="https://example.com/b.png"><tr><td>Keep</td></tr></table>',
      "<table><tbody><tr><td>Keep</td></tr></tbody></table>",
    ],
    [
      '<video poster="https://example.com/v.png"><source src="https://example.com/v.mp4"></video>Keep',
      "Keep",
    ],
    [
      '<svg><image href="https://example.com/i.png"/><use href="https://example.com/u.svg#a"/></svg>',
      "<svg></svg>",
    ],
    [
      '<svg><rect fill="url(https://example.com/p.svg#p)"/><rect fill="url(#own)"/></svg>',
      '<svg><rect></rect><rect fill="url(#own)"></rect></svg>',
    ],
    [
      '<img src="data:image/png;base64,iVBORw0KGgo="><img src="/downloaded_assets/c.png">',
      '<img src="data:image/png;base64,iVBORw0KGgo="><img src="/downloaded_assets/c.png">',
    ],
    [
      '<a href="https://example.com/p" ping="https://example.com/t">Keep</a>',
      '<a href="https://example.com/p" target="_blank" rel="noopener noreferrer">Keep</a>',
    ],
    [
      '<svg><a xlink:href="https://example.com/s"><text>Keep</text></a></svg>',
      '<svg><a href="https://example.com/s" target="_blank" rel="noopener noreferrer"><text>Keep</text></a></svg>',
    ],
  ])(
    "leaves nothing in %s that covers the dialog, restyles it or loads from elsewhere",
    (html, safe) => {
      expect(sanitizeHtml(html)).toBe(safe);
    },
  );

  it("keeps ordinary markup and safe links", () => {
    expect(sanitizeHtml('<h3>Terms</h3><p>See <a href="https://example.com/p">this</a>.</p>')).toBe(
      '<h3>Terms</h3><p>See <a href="https://example.com/p" target="_blank" rel="noopener noreferrer">this</a>.</p>',
    );
  });
});

describe("hasMarkup", () => {
  // A less-than sign counts only when a letter, slash, exclamation mark or question mark follows
  // it directly, so "1 < 2" is plain. A character reference needs its closing semicolon, so "&c=2"
  // in an address is plain as well.
  it.each([
    ["Line one\nLine two https://example.com/a?b=1&c=2", false],
    ["1 < 2 and 3 > 2", false],
    ["<p>Text</p>", true],
    ["Fish &amp; chips", true],
    ["<!-- note -->", true],
  ])("%j: %s", (text, expected) => {
    expect(hasMarkup(text)).toBe(expected);
  });
});

describe("HtmlView", () => {
  it("keeps the line breaks of plain text and leaves its addresses as text", () => {
    const text = "Terms\n\n1. Use\nSee https://example.com/policy";
    const { container } = render(<HtmlView html={text} />);
    const box = container.firstElementChild as HTMLElement;
    // Without pre-line the browser would collapse the newlines into spaces.
    expect(box.style.whiteSpace).toBe("pre-line");
    expect(box.style.margin).toBe("0px");
    expect(box.style.padding).toBe("0px");
    expect(box.textContent).toBe(text);
    expect(container.querySelector("a")).toBeNull();
  });

  it("opens a tapped link outside the app and leaves the page where it is", async () => {
    const launcher = new FakeUrlLauncher();
    render(
      <HtmlView
        html='<p><a href="https://example.com/policy">policy</a> <a href="#top">top</a></p>'
        launcher={launcher}
      />,
    );
    const policy = screen.getByRole("link", { name: "policy" });
    // fireEvent.click returns false when a handler prevented the default action, which here means
    // the page does not navigate.
    expect(fireEvent.click(policy)).toBe(false);
    await waitFor(() => expect(launcher.launched).toEqual(["https://example.com/policy"]));
    // A fragment link is stopped as well, but the handler returns before reaching the launcher.
    expect(fireEvent.click(screen.getByRole("link", { name: "top" }))).toBe(false);
    // Gives queued promise callbacks a turn, so that an unwanted second launch has a chance to
    // show up in the list.
    await Promise.resolve();
    expect(launcher.launched).toEqual(["https://example.com/policy"]);
  });

  // The SVG rows tap the inner text element, so the handler has to climb to the enclosing link.
  // The "/about" row expects an absolute address, because the handler resolves it against the
  // link's base before launching.
  it.each([
    [
      "an SVG link",
      '<svg><a href="https://example.com/svg"><text>go</text></a></svg>',
      "text",
      "https://example.com/svg",
    ],
    [
      "an SVG link by xlink:href",
      '<svg><a xlink:href="https://example.com/x"><text>go</text></a></svg>',
      "text",
      "https://example.com/x",
    ],
    [
      "an image map's area",
      '<img src="data:image/png;base64,iVBORw0KGgo=" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.com/area" alt="go"></map>',
      "area",
      "https://example.com/area",
    ],
    [
      "a link within the app",
      '<a href="/about">go</a>',
      "a",
      new URL("/about", document.baseURI).href,
    ],
  ])("opens %s outside the app too", async (_name, html, tapped, address) => {
    const launcher = new FakeUrlLauncher();
    const { container } = render(<HtmlView html={html} launcher={launcher} />);
    const target = container.querySelector(tapped);
    // Fails with the selector in the message if sanitising removed the element to tap.
    if (!target) throw new Error(`no ${tapped} drawn`);
    expect(fireEvent.click(target)).toBe(false);
    await waitFor(() => expect(launcher.launched).toEqual([address]));
  });
});
