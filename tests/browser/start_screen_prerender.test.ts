// The start screen drawn into the page at build time: what shows before any script runs,
// how the app takes it over, and the routes it must not stand in for.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MessageId } from "../../src/platform/i18n/app_texts";
import { textDirections } from "./harness/accessibility";
import { answerConsent, openWithAds } from "./harness/ads";
import { appUrl, consoleMessagesOf, launchBrowser, newPhonePage } from "./harness/browser";
import { say } from "./harness/catalogue";

/**
 * Compares the page as it is served with the page once the app runs, by controlling when the
 * scripts arrive. Requests to other hosts are cut off in the tests without ads, and the app's
 * script files can be held back until a test has tapped, measured or watched the drawn page. Init
 * scripts record inside the page, on window, what happens before a test could ask, and later
 * evaluate calls read it back. Holding and recording must therefore be set up before the page is
 * loaded.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Starts as a returning user by default; "fresh" brings the first-run questions. The block is set
 * on the context and aborts each request that does not go to the local server, so results do not
 * depend on the network.
 */
async function phonePage(firstRun: "answered" | "fresh" = "answered"): Promise<Page> {
  const page = await newPhonePage(browser, { firstRun });
  await page.context().route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
  return page;
}

/** Holds the app's scripts back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise runs its function at once, so release is assigned before it is returned; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(
    (url) => url.pathname.endsWith(".js") && url.pathname.startsWith("/assets/"),
    async (route) => {
      // All held requests wait on the same promise. After the release it stays resolved, so
      // scripts requested later pass without delay.
      await released;
      await route.continue();
    },
  );
  return release;
}

describe("start screen drawn at build time", () => {
  it("is in the page itself, and the app takes it over without redrawing it", async () => {
    // Fetched outside the browser, so no script can have added these texts: they must be in the
    // HTML itself.
    const html = await (await fetch(appUrl("/"))).text();
    for (const text of ["Listen and reflect", "More from us", "Dashboard page"]) {
      expect(html).toContain(text);
    }

    const page = await phonePage();
    await page.addInitScript(() => {
      // Parsed, and no module script has run yet.
      document.addEventListener("readystatechange", () => {
        // The event fires again at "complete", when the app may already have put its own grid
        // there. Without this check the later grid would overwrite the drawn one and the
        // comparison would prove nothing.
        if (document.readyState !== "interactive") return;
        (window as unknown as { drawnGrid: Element | null }).drawnGrid = document.querySelector(
          "[data-testid=dashboard-grid]",
        );
      });
    });
    await page.goto(appUrl("/"));
    // The app has taken over once its route is in the address.
    await page.waitForURL(/\/dashboard_/);
    await page.getByRole("button", { name: "Listen" }).waitFor();
    const sameNodes = await page.evaluate(() => {
      const drawn = (window as unknown as { drawnGrid: Element | null }).drawnGrid;
      // Compared inside the page, because an element's identity does not survive the way out to
      // the test. The null check keeps two missing grids from counting as the same node.
      return drawn !== null && drawn === document.querySelector("[data-testid=dashboard-grid]");
    });
    expect(sameNodes).toBe(true);
    expect(consoleMessagesOf(page).filter((m) => /redrawn|hydrat/i.test(m))).toEqual([]);
    await page.context().close();
  });

  it("opens the player for a tap made on it before the scripts ran", async () => {
    const page = await phonePage();
    const release = await holdScripts(page);
    // Module scripts run before DOMContentLoaded, so only the address is waited for.
    await page.goto(appUrl("/"), { waitUntil: "commit" });
    await page.getByRole("button", { name: "Listen" }).click();
    // Released only after the tap, so no app code from the asset files was there to handle it when
    // it happened. The player can open only if the tap was kept for the app.
    release();
    await page.getByRole("main", { name: say(page, "page.audioPlayer") }).waitFor();
    await expect(
      page.getByRole("main", { name: say(page, "page.audioPlayer") }).isVisible(),
    ).resolves.toBe(true);
    await page.context().close();
  });

  it("opens the player for Enter on a card focused before the scripts ran, and Back focuses it again", async () => {
    const page = await phonePage();
    const release = await holdScripts(page);
    await page.goto(appUrl("/"), { waitUntil: "commit" });
    const listen = page.getByRole("button", { name: "Listen" });
    await listen.focus();
    await page.keyboard.press("Enter");
    release();
    await page.getByRole("main", { name: say(page, "page.audioPlayer") }).waitFor();
    await page.goBack();
    // The second argument is the value handed to the function, so it has to be given as undefined
    // for the options to be taken as the third.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Listen",
      undefined,
      { timeout: 10_000 },
    );
    await page.context().close();
  });

  it("drops such a tap on a first start: the licence comes first", async () => {
    const page = await phonePage("fresh");
    const release = await holdScripts(page);
    await page.goto(appUrl("/"), { waitUntil: "commit" });
    await page.getByRole("button", { name: "Listen" }).click();
    release();
    const licence = page.getByRole("dialog", { name: "License agreement" });
    await licence.getByRole("button", { name: say(page, "agreement.accept") }).click();
    const notice = page.getByRole("dialog", { name: "Notice" });
    await notice.getByRole("button", { name: say(page, "agreement.ok") }).click();
    await notice.waitFor({ state: "detached" });
    // The dashboard is still the screen: the tap was not acted on after the answers either.
    await page.waitForURL(/\/dashboard_/);
    await expect(
      page.getByRole("main", { name: say(page, "page.audioPlayer") }).count(),
    ).resolves.toBe(0);
    await page.context().close();
  });

  it.each([
    { path: "/about", languages: ["en-US"], screen: "page.about" },
    {
      path: "/audioplayer_1716897345_9c4e1f07ab",
      languages: ["en-US"],
      screen: "page.audioPlayer",
    },
    // Drawn left to right: a right-to-left device gets its own screen drawn by the app.
    { path: "/", languages: ["ar-EG", "en-US"], screen: "page.dashboard" },
  ])(
    "never shows the drawn dashboard at $path for $languages.0",
    async ({ path, languages, screen }) => {
      // Opens the page directly, since phonePage takes no languages, and repeats its block on
      // other hosts.
      const page = await newPhonePage(browser, { languages });
      await page.context().route(
        (url) => url.hostname !== "127.0.0.1",
        (route) => route.abort(),
      );
      await page.addInitScript(() => {
        // Collects one entry per animation frame: true if the drawn dashboard's title could be
        // seen in it. A single look could miss a brief flash.
        const seen: boolean[] = [];
        (window as unknown as { dashboardSeen: boolean[] }).dashboardSeen = seen;
        const look = () => {
          const drawn = document.querySelector("#root[data-prerendered]");
          const title = [...(drawn?.querySelectorAll("h2") ?? [])].find(
            (element) => element.textContent === "Listen and reflect",
          );
          // The option makes an element with visibility: hidden count as unseen, which a plain
          // call would not. Once the root has lost its mark or the title is gone, the frame counts
          // as false.
          seen.push(title?.checkVisibility({ visibilityProperty: true }) ?? false);
          // Ends the recording after 600 frames, about ten seconds at 60 frames a second, so it
          // does not run on for as long as the page lives.
          if (seen.length < 600) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const release = await holdScripts(page);
      await page.goto(appUrl(path), { waitUntil: "commit" });
      // Frames of the page before any script ran, then the app's own screen.
      await page.waitForFunction(
        () => (window as unknown as { dashboardSeen: boolean[] }).dashboardSeen.length > 5,
      );
      // At least six frames have been recorded by now, so the drawn page had its chance to show
      // before the app could replace it.
      release();
      await page.getByRole("main", { name: say(page, screen as MessageId) }).waitFor();
      const seen = await page.evaluate(
        () => (window as unknown as { dashboardSeen: boolean[] }).dashboardSeen,
      );
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter(Boolean)).toEqual([]);
      await page.context().close();
    },
  );
});

/** From the next load on, the page lists its layout shifts with the elements they moved. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: string[] = [];
    (window as unknown as { shifts: string[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        sources: { node: Node | null }[];
      }[]) {
        // An element is named by its test id or else its tag, a text node gives "#text", and a
        // node that no longer exists gives "undefined". An entry reads like "0.0123
        // dashboard-grid, DIV", so a failed comparison with the empty list shows what moved.
        const nodes = entry.sources.map((source) =>
          source.node instanceof HTMLElement
            ? (source.node.dataset.testid ?? source.node.tagName)
            : String(source.node?.nodeName),
        );
        shifts.push(`${entry.value.toFixed(4)} ${nodes.join(", ")}`);
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** The shifts so far, once the entries of the last painted frame are in. */
async function shiftsOf(page: Page): Promise<string[]> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(0)))),
  );
  return page.evaluate(() => (window as unknown as { shifts: string[] }).shifts);
}

describe("start screen layout", () => {
  it("without ads, shows the banner band without a banner's place from the first paint, so the app's arrival moves nothing", async () => {
    const page = await phonePage();
    await recordShifts(page);
    const release = await holdScripts(page);
    await page.goto(appUrl("/"), { waitUntil: "commit" });
    const band = page.locator("#root[data-prerendered] [data-testid=bottom-banner]");
    await band.waitFor();
    // Measured while the scripts are held, so this is the height of the drawn band and not of the
    // app's.
    const drawnHeight = (await band.boundingBox())?.height;
    release();
    const dashboard = page.getByRole("main", { name: say(page, "page.dashboard") });
    await dashboard.getByRole("button", { name: "Listen" }).waitFor();
    // The app's own band: no banner, only the padding and the line.
    await page.waitForFunction(() => document.querySelector("[data-banner-drawn-ahead]") === null);
    const appHeight = (await page.getByTestId("bottom-banner").boundingBox())?.height;
    // Also guards the next check: a missing box gives undefined, which fails here, so the two
    // heights cannot be equal just because both are missing.
    expect(appHeight).toBeLessThan(30);
    expect(drawnHeight).toBe(appHeight);
    expect(await shiftsOf(page)).toEqual([]);
    await page.context().close();
  });

  it.each(textDirections)(
    "moves nothing from the first paint until its ads are in (%s)",
    async (_direction, languages) => {
      // The first load only serves to answer the consent question. The recorder is added after it
      // and takes effect with the reload, so shifts caused by the consent dialog are not counted.
      const page = await openWithAds(browser, "/", { languages });
      await answerConsent(page);
      // A returning user's start, shifts counted from the first paint on.
      await recordShifts(page);
      await page.reload();
      const dashboard = page.getByRole("main", { name: say(page, "page.dashboard") });
      // Both this link and the group below must have arrived before the shifts are read; otherwise
      // an ad coming in later could move the page unnoticed.
      await dashboard.getByRole("link", { name: /^Ad: Evening Sounds/ }).waitFor();
      await dashboard
        .getByRole("group", { name: say(page, "ads.named", { headline: "Evening Sounds" }) })
        .waitFor();
      expect(await shiftsOf(page)).toEqual([]);
      await page.context().close();
    },
  );
});
