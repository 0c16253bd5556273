// The first start of the built app: the licence agreement, then the notice, each answered
// once and kept in the browser's storage; declining closes the app or puts a closed screen
// in its place.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, newPhonePage, startLocalServer } from "./harness/browser";

declare global {
  interface Window {
    /**
     * Counts the calls that reach the replaced window.close of firstStart. It stays undefined
     * until the first call, so a page that never asked to close reads undefined, not 0.
     */
    __closeAsked?: number;
    /**
     * Written by the scripts, handlers and links in a test's licence body, so any value here shows
     * that one of them ran.
     */
    __pwned?: string;
  }
}

// The dialogs' code and their bodies.
const agreementChunk = /\/assets\/(agreement_views|notice_texts)-[^/]*\.js$/;

/**
 * Shared by the tests, so each one ends by closing its own page's context and leaves the browser
 * to afterAll.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * These locators are looked up anew at each use, so they stay valid across reloads. By default
 * getByRole skips elements hidden from assistive technology, so waiting for the dashboard also
 * waits until no dialog hides it.
 */
const licence = (page: Page) => page.getByRole("dialog", { name: "License agreement" });
const notice = (page: Page) => page.getByRole("dialog", { name: "Notice" });
const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });

/**
 * Reads both flags in one call. A key that was never written gives null, which tells "not
 * answered" apart from the stored string "true".
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    licence: localStorage.getItem("licenseAgreementAccepted"),
    notice: localStorage.getItem("launchNoticeShown"),
  }));

/** A first start whose window refuses to close, as an ordinary browser tab does. */
async function firstStart(): Promise<Page> {
  const page = await newPhonePage(browser, { firstRun: "fresh" });
  // An init script runs before the page's own scripts in every new document, so it has to be
  // registered before goto. A reload replaces window.close again and starts the count afresh.
  await page.addInitScript(() => {
    window.close = () => {
      window.__closeAsked = (window.__closeAsked ?? 0) + 1;
    };
  });
  await page.goto(appUrl("/"));
  return page;
}

/** Reloads and waits until the start is over; tells whether the dialogs' code was fetched. */
async function restart(page: Page): Promise<{ dialogCodeLoaded: boolean }> {
  let dialogCodeLoaded = false;
  const onRequest = (request: { url(): string }) => {
    // The pattern has no global flag, so test() keeps no position between calls and judges each
    // address on its own.
    if (agreementChunk.test(request.url())) dialogCodeLoaded = true;
  };
  // Listening starts before the reload so that the earliest requests are seen too.
  page.on("request", onRequest);
  await page.reload();
  await dashboard(page).waitFor();
  // The dashboard can appear before all loading is over; waiting for a quiet network catches a
  // late fetch of the dialogs' code before the listener is removed.
  await page.waitForLoadState("networkidle");
  page.off("request", onRequest);
  return { dialogCodeLoaded };
}

describe("first-run agreement", () => {
  it("asks for the licence over the dashboard, then the notice, then never again", async () => {
    const page = await firstStart();
    await licence(page).waitFor();
    // includeHidden is needed because the open dialog hides the dashboard from role queries; a
    // count of 1 shows that it is already rendered underneath.
    expect(
      await page.getByRole("main", { name: "Dashboard page", includeHidden: true }).count(),
    ).toBe(1);
    expect(await licence(page).getByRole("button").allTextContents()).toEqual([
      "DECLINE",
      "ACCEPT",
    ]);
    // Focus may move into the dialog a moment after it appears, so this polls instead of checking
    // once.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);

    // A tap outside the dialog, on the dimmed dashboard, changes nothing.
    await page.touchscreen.tap(8, 8);
    // Three presses are more than the dialog's two buttons, so focus that was not held inside
    // would have had the chance to leave.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await licence(page).isVisible()).toBe(true);
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
    ).toBe(true);
    expect(await stored(page)).toEqual({ licence: null, notice: null });

    await licence(page).getByRole("button", { name: "ACCEPT" }).click();
    await notice(page).waitFor();
    expect(await notice(page).getByRole("button").allTextContents()).toEqual(["OK"]);
    // The licence is stored as soon as it is accepted, before the notice is answered. The next
    // test builds on this half-finished state.
    expect(await stored(page)).toEqual({ licence: "true", notice: null });

    await notice(page).getByRole("button", { name: "OK" }).click();
    // count() does not wait, so the dashboard must be back before the absence of dialogs is
    // checked.
    await dashboard(page).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await stored(page)).toEqual({ licence: "true", notice: "true" });

    expect(await restart(page)).toEqual({ dialogCodeLoaded: false });
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.context().close();
  });

  it("shows the notice alone after a start that ended while it was up; back confirms it", async () => {
    const page = await firstStart();
    await licence(page).getByRole("button", { name: "ACCEPT" }).click();
    await notice(page).waitFor();

    // Ends the start between the two answers: the licence is stored as "true" and the notice is
    // still null, so only the notice is due.
    await page.reload();
    await notice(page).waitFor();
    expect(await licence(page).count()).toBe(0);

    // Back counts as OK here: the notice closes, its flag is stored and the app stays on the
    // dashboard.
    await page.goBack();
    await dashboard(page).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await stored(page)).toEqual({ licence: "true", notice: "true" });
    expect(await restart(page)).toEqual({ dialogCodeLoaded: false });
    await page.context().close();
  });

  it("on DECLINE or the back action asks to close the app, stores nothing and asks again next time", async () => {
    const page = await firstStart();
    await licence(page).getByRole("button", { name: "DECLINE" }).click();
    const closed = page.getByRole("main", { name: "License declined page" });
    await closed.waitFor();
    // The replaced window.close leaves the window open, so the app has to show its closed screen
    // after asking once.
    expect(await page.evaluate(() => window.__closeAsked)).toBe(1);
    expect(await dashboard(page).count()).toBe(0);
    expect(await stored(page)).toEqual({ licence: null, notice: null });

    await closed.getByRole("button", { name: "Read the license again" }).click();
    await licence(page).waitFor();
    await page.goBack();
    await closed.waitFor();
    // Still 1: going back from the reopened licence returns to the closed screen without a second
    // request to close. The count lives in the document, so a reload in between would have reset
    // it to undefined.
    expect(await page.evaluate(() => window.__closeAsked)).toBe(1);
    expect(await stored(page)).toEqual({ licence: null, notice: null });
    await page.context().close();
  });

  it("closes a window that may be closed (one a script opened) on DECLINE", async () => {
    // firstStart is not used because its replaced window.close would keep the popup open.
    const opener = await newPhonePage(browser, { firstRun: "fresh" });
    // Serves a bare page at the app's own origin, so the opener shares the popup's localStorage
    // without running the app itself.
    await opener.route(appUrl("/__opener"), (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>opener</title>" }),
    );
    await opener.goto(appUrl("/__opener"));
    // The wait for the popup is set up together with the call that opens it, so the event cannot
    // be missed. void drops the window handle, which evaluate would otherwise try to return.
    const [popup] = await Promise.all([
      opener.waitForEvent("popup"),
      opener.evaluate((url) => void window.open(url, "_blank"), appUrl("/")),
    ]);
    await licence(popup).waitFor();
    await Promise.all([
      popup.waitForEvent("close"),
      licence(popup).getByRole("button", { name: "DECLINE" }).click(),
    ]);
    // The popup is gone by now, so its storage is read through the opener, which has the same
    // origin.
    expect(await stored(opener)).toEqual({ licence: null, notice: null });
    await opener.context().close();
  });

  it("keeps the terms' line breaks and the buttons on a 360 x 640 screen", async () => {
    const page = await firstStart();
    await page.setViewportSize({ width: 360, height: 640 });
    await licence(page).waitFor();
    const body = licence(page).getByText(/^Terms of Use and Privacy Policy/);
    // innerText follows the rendered layout, so line breaks that the styling collapsed would be
    // missing here, while textContent would still show them.
    const text = await body.innerText();
    expect(text).toMatch(/^Terms of Use and Privacy Policy\n\nLast updated/);
    expect(text).toContain("\n\n1. What the App does\n");
    // The content must exceed its visible height by more than 100 pixels, which proves that the
    // text scrolls inside the dialog while the buttons stay on screen.
    const scrolls = await licence(page)
      .locator(".MuiDialogContent-root")
      .evaluate((element) => element.scrollHeight > element.clientHeight + 100);
    expect(scrolls).toBe(true);
    for (const name of ["DECLINE", "ACCEPT"]) {
      // boundingBox gives null for a control that is not visible. That is checked first, because
      // the fallbacks to 0 below would let a missing box pass the upper limits.
      const box = await licence(page).getByRole("button", { name }).boundingBox();
      expect(box).not.toBeNull();
      expect(box?.x).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(640);
    }
    const [decline, accept] = await Promise.all(
      ["DECLINE", "ACCEPT"].map((name) =>
        licence(page).getByRole("button", { name }).boundingBox(),
      ),
    );
    // The gap runs from the right edge of DECLINE to the left edge of ACCEPT: if DECLINE has x 100
    // and width 90 and ACCEPT starts at 214, it is 214 - 190 = 24. With 0 digits, a difference
    // below 0.5 is accepted.
    expect((accept?.x ?? 0) - ((decline?.x ?? 0) + (decline?.width ?? 0))).toBeCloseTo(24, 0);
    await page.context().close();
  });

  it("runs nothing a licence body carries and keeps its text", async () => {
    const payload = [
      "<p>Terms kept</p>",
      "<script>window.__pwned = 'script'</script>",
      "<img src=x onerror=\"window.__pwned = 'img'\">",
      "<a href=\"javascript:window.__pwned = 'link'\">Link kept</a>",
      "<svg onload=\"window.__pwned = 'svg'\"><text>Picture kept</text></svg>",
      "<iframe srcdoc=\"<script>parent.__pwned = 'frame'</script>\"></iframe>",
      "<form action=\"javascript:window.__pwned = 'form'\"><button>Send</button></form>",
    ].join("");
    const page = await newPhonePage(browser, { firstRun: "fresh" });
    // The text travels as Base64 of its UTF-8 bytes and is set before the app's scripts run.
    await page.addInitScript((text) => {
      window.__appTestLicenseText = text;
    }, Buffer.from(payload, "utf8").toString("base64"));
    await page.goto(appUrl("/"));
    await licence(page).getByText("Terms kept").waitFor();
    const address = page.url();
    await licence(page).getByText("Link kept").click();
    // An image also counts as complete once its loading has failed, so an error handler gets its
    // chance to run before the checks. With no images left the condition holds at once.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    expect(await licence(page).getByText("Picture kept").count()).toBe(1);
    // The dialog's own buttons carry the MuiButton-root class and are left out of the count. The
    // second number counts elements that have at least one attribute starting with "on".
    const left = await licence(page).evaluate((dialog) => ({
      scripts: dialog.querySelectorAll("script, iframe, form, button:not(.MuiButton-root)").length,
      handlers: [...dialog.querySelectorAll("*")].filter((element) =>
        [...element.attributes].some((attribute) => attribute.name.startsWith("on")),
      ).length,
    }));
    expect(left).toEqual({ scripts: 0, handlers: 0 });
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    // An unchanged address shows that the click on the link did not navigate the page either.
    expect(page.url()).toBe(address);
    await page.context().close();
  });

  it.each([
    {
      name: "cannot be read",
      // Playwright sends this function to the page as source text, so it can use page globals but
      // nothing from the test's scope.
      refuse: () => {
        Object.defineProperty(window, "localStorage", {
          configurable: true,
          // With a throwing getter even naming localStorage fails, before any getItem or setItem
          // is reached.
          get() {
            throw new DOMException("The storage is disabled.", "SecurityError");
          },
        });
      },
    },
    {
      name: "is full",
      refuse: () => {
        // Reading still works in this case, but every write throws, so no answer can be kept.
        Storage.prototype.setItem = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      },
    },
  ])(
    "asks for the licence, then the notice, at every start while the storage $name",
    async ({ refuse }) => {
      const page = await newPhonePage(browser, { firstRun: "fresh" });
      await page.addInitScript(refuse);
      await page.goto(appUrl("/"));
      // Each round answers both dialogs and opens the player to show that the app remains usable,
      // then loads the app again. The licence wait after the loop therefore checks a third start.
      for (const _start of [1, 2]) {
        await licence(page).getByRole("button", { name: "ACCEPT" }).click();
        await notice(page).getByRole("button", { name: "OK" }).click();
        await dashboard(page).getByRole("button", { name: "Listen" }).click();
        await page.getByRole("main", { name: "Audio player page" }).waitFor();
        await page.goto(appUrl("/"));
      }
      await licence(page).waitFor();
      await page.context().close();
    },
  );

  it("lets no licence markup cover its buttons, navigate the app away or load from elsewhere", async () => {
    const requested: string[] = [];
    // Records the path of each request. It listens on a port of its own, so whatever arrives here
    // was loaded from outside the app's origin.
    const remote = await startLocalServer((request, response) => {
      requested.push(request.url ?? "");
      response.writeHead(200, { "content-type": "text/plain" }).end();
    });
    const payload = [
      "<p>Terms kept</p>",
      '<div style="position:fixed; inset:0; z-index:99999; background:red">Cover</div>',
      '<dialog open style="position:fixed; inset:0">Cover</dialog>',
      `<img src="${remote.url}/img.png">`,
      `<p style="background:url(${remote.url}/css.png)">Styled</p>`,
      `<svg width="200" height="40"><a href="${remote.url}/svg"><text x="0" y="20">SVG link</text></a></svg>`,
      `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="80" height="20" usemap="#m" alt="map">`,
      `<map name="m"><area shape="rect" coords="0,0,80,20" href="${remote.url}/area" alt="Area link"></map>`,
    ].join("");
    const page = await newPhonePage(browser, { firstRun: "fresh" });
    await page.addInitScript((text) => {
      window.__appTestLicenseText = text;
    }, Buffer.from(payload, "utf8").toString("base64"));
    await page.goto(appUrl("/"));
    await licence(page).getByText("Terms kept").waitFor();
    const address = page.url();
    for (const link of [
      licence(page).getByText("SVG link"),
      // A tap on the image lands on its map's area.
      licence(page).getByRole("img", { name: "map" }),
    ]) {
      // Waiting for the new page begins along with the click, so a page that opens quickly is not
      // missed.
      const [opened] = await Promise.all([page.context().waitForEvent("page"), link.click()]);
      // Opened outside the app, which stays where it was.
      await opened.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/(svg|area)$/);
      expect(page.url()).toBe(address);
    }
    const topmost = await licence(page)
      .getByRole("button")
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          const box = button.getBoundingClientRect();
          // Finds the topmost element at the button's centre: a box at x 100 with width 80 is
          // probed at x 140. contains() accepts the button itself or a child such as its label,
          // and gives false for a covering element or null.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return button.contains(hit);
        }),
      );
    expect(topmost).toEqual([true, true]);
    // Lets late image or style requests arrive before the list is compared.
    await page.waitForLoadState("networkidle");
    // The only requests it saw are the two pages the links opened (and their icons).
    expect(requested.filter((path) => path !== "/favicon.ico").sort()).toEqual(["/area", "/svg"]);
    await page.context().close();
  });
});
