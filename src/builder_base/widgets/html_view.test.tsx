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
    expect(safe.toLowerCase()).not.toContain(removed);
    expect(safe).toContain("Keep");
  });

  it("keeps ordinary markup and safe links", () => {
    expect(sanitizeHtml('<h3>Terms</h3><p>See <a href="https://example.com/p">this</a>.</p>')).toBe(
      '<h3>Terms</h3><p>See <a href="https://example.com/p">this</a>.</p>',
    );
  });
});

describe("hasMarkup", () => {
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
    expect(fireEvent.click(policy)).toBe(false);
    await waitFor(() => expect(launcher.launched).toEqual(["https://example.com/policy"]));
    expect(fireEvent.click(screen.getByRole("link", { name: "top" }))).toBe(false);
    await Promise.resolve();
    expect(launcher.launched).toEqual(["https://example.com/policy"]);
  });
});
