// Start-up of the built app: the start screen drawn at build time shows at once, but the app
// takes it over only after the ads start-up has finished; a failed or stalled one still ends
// in the first screen, and the device's languages decide the text direction. The ads step
// loads the packaged demo ad network as its own script, which these tests hold back or fail
// at the network.
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answerConsent, openWithAds } from "./harness/ads";
import { appUrl, consoleMessagesOf, launchBrowser, newPhonePage } from "./harness/browser";
import { say } from "./harness/catalogue";

const adNetworkScript = /\/assets\/demo_ad_network-[^/]*\.js$/;
const adsScript = /\/assets\/demo_ads-[^/]*\.js$/;
const mirroringScript = /\/assets\/stylis-plugin-rtl-[^/]*\.js$/;
const ringtoneHostScript = /\/assets\/ringtone_web_host-[^/]*\.js$/;

/** The scripts the page fetched: whether each was asked for before the app's first screen. */
async function scriptsByFirstScreen(page: Page) {
  const { firstScreen, scripts } = await page.evaluate(() => ({
    firstScreen: performance.getEntriesByName("first-screen", "mark")[0]?.startTime,
    scripts: performance
      .getEntriesByType("resource")
      .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime })),
  }));
  expect(firstScreen).toBeDefined();
  const when = (script: RegExp) => {
    const found = scripts.find((entry) => script.test(entry.name));
    if (!found) return "never";
    return found.start < (firstScreen ?? 0) ? "before" : "after";
  };
  return when;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const dashboard = (page: Page) => page.getByRole("main", { name: say(page, "page.dashboard") });
const player = (page: Page) => page.getByRole("main", { name: say(page, "page.audioPlayer") });

describe("shell start-up and the ads step", () => {
  it("acts on nothing until the ad network has loaded, then on the tap it held", async () => {
    // Consent given on an earlier start: no form comes up over the screen to drop the tap.
    const page = await openWithAds(browser);
    await answerConsent(page);
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(adNetworkScript, async (route: Route) => {
      await held;
      await route.continue();
    });
    const requested = page.waitForRequest(adNetworkScript);
    await page.goto(appUrl("/"));
    await requested;
    // The drawn screen is a picture: the app has not opened its route nor taken the tap.
    await page.getByRole("button", { name: "Listen" }).click();
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await player(page).count()).toBe(0);

    release();
    await player(page).waitFor();
    await page.context().close();
  });

  it.each(["failed", "connectionrefused"] as const)(
    "draws the dashboard when the ad network cannot load (%s)",
    async (reason) => {
      const page = await newPhonePage(browser, { ads: "demo" });
      await page.route(adNetworkScript, (route: Route) => route.abort(reason));
      const requested = page.waitForRequest(adNetworkScript);
      await page.goto(appUrl("/"));
      await requested;
      await dashboard(page).waitFor();
      await page.context().close();
    },
  );
});

describe("what the start fetches", () => {
  it("gets the ad network's start before the first screen and its ads' code after it", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page);
    // A later start, with the answer stored: its ads show from the first screen on.
    await page.goto(appUrl("/"));
    await page.getByTestId("native-ad-card").getByRole("group", { name: /^Ad:/ }).waitFor();
    const when = await scriptsByFirstScreen(page);
    expect([when(adNetworkScript), when(adsScript)]).toEqual(["before", "after"]);
    await page.context().close();
  });

  it.each([
    [["en-US"], "never"],
    [["ar-EG"], "before"],
  ])("with languages %j gets the styles' mirroring %s", async (languages, mirroring) => {
    const page = await newPhonePage(browser, { languages });
    await page.goto(appUrl("/"));
    await dashboard(page).waitFor();
    await page.waitForLoadState("networkidle");
    const when = await scriptsByFirstScreen(page);
    expect([when(mirroringScript), when(ringtoneHostScript)]).toEqual([mirroring, "never"]);
    await page.context().close();
  });
});

describe("a stalled ad network", () => {
  it("holds the app for 3 s at most; it then runs without ads", async () => {
    const page = await newPhonePage(browser, { ads: "demo" });
    await page.route(adNetworkScript, () => {
      // Never answered, as a request stuck on a bad connection.
    });
    const requested = page.waitForRequest(adNetworkScript);
    await page.goto(appUrl("/"));
    await requested;
    const askedAt = Date.now();
    // The tap is held until the app takes over, and then opens the player.
    await page.getByRole("button", { name: "Listen" }).click();
    await player(page).waitFor({ timeout: 15_000 });
    // 3 s of waiting plus drawing on a busy machine.
    expect(Date.now() - askedAt).toBeLessThan(10_000);
    await player(page).getByTestId("bottom-banner").waitFor();
    expect(await page.getByTestId("banner-ad").count()).toBe(0);
    expect(consoleMessagesOf(page).join("\n")).toContain("The ad network did not load in time");
    await page.context().close();
  });
});

describe("shell text direction", () => {
  it.each([
    [["ur-PK"], "rtl", /^ur/],
    [["ar-EG", "en-US"], "rtl", /^ar/],
    [["fr-FR", "ar"], "ltr", /^en-US$/],
    [["en-GB"], "ltr", /^en-US$/],
  ])("browser languages %j give a %s app", async (languages, dir, lang) => {
    const page = await newPhonePage(browser, { languages });
    await page.goto(appUrl("/"));
    await dashboard(page).waitFor();
    const seen = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      direction: getComputedStyle(document.body).direction,
    }));
    expect(seen.dir).toBe(dir);
    expect(seen.direction).toBe(dir);
    expect(seen.lang).toMatch(lang);
    await page.context().close();
  });

  it.each([
    // The toolkit's own labels speak the device's language.
    [["ur-PK"], "پیچھے", "right"],
    [["fr-FR", "ar"], "Back", "left"],
  ])(
    "with languages %j the app bar's back button %s sits on the %s",
    async (languages, label, side) => {
      const page = await newPhonePage(browser, { languages });
      await page.goto(appUrl("/about"));
      const back = page
        .getByRole("main", { name: say(page, "page.about") })
        .getByRole("button", { name: label, exact: true });
      const box = await back.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(box).not.toBeNull();
      const centre = (box?.x ?? 0) + (box?.width ?? 0) / 2;
      expect(centre > width / 2 ? "right" : "left").toBe(side);
      await page.context().close();
    },
  );
});
