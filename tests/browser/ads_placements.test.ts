// Banners, interstitials and native ads of the packaged demo network in the built app.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dashboardTheme1716897102117346 } from "../../src/builder/config/themes";
import { answerConsent, interstitial, interstitialLoaded, openWithAds } from "./harness/ads";
import { appUrl, consoleMessagesOf, launchBrowser, newPhonePage } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });
const player = (page: Page) => page.getByRole("main", { name: "Audio player page" });
/**
 * Both screens show a banner with the same name, so the search is confined to the screen passed
 * in.
 */
const bannerIn = (screen: ReturnType<typeof dashboard>) =>
  screen.getByRole("link", { name: /^Ad: Evening Sounds/ });

function navigationEvents(page: Page): string[] {
  return consoleMessagesOf(page).filter((line) => line.includes("event v3-navigation"));
}

/**
 * Turns a packed ARGB number into the text getComputedStyle gives for a colour. The unsigned shift
 * matters for the alpha byte, as a signed one could go negative before the mask. 0xff102030
 * becomes "rgb(16, 32, 48)". For 0x80ff0000 the alpha is 128 / 255, rounded to 0.502, which gives
 * "rgba(255, 0, 0, 0.502)". Number() drops trailing zeros.
 */
function rgba(argb: number): string {
  const alpha = Number((((argb >>> 24) & 0xff) / 255).toFixed(4));
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(", ");
  return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
}

describe("banner and interstitial ads", () => {
  it("shows banners at the bottom, an interstitial before the player, and none again within the interval", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page);
    const banner = bannerIn(dashboard(page));
    await banner.waitFor();
    const box = await banner.boundingBox();
    expect([box?.width, box?.height]).toEqual([320, 50]);
    // The lower edge of the banner has to lie below 792, within the last 60 pixels of a screen 852
    // high. A missing box counts as 0 and fails.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(852 - 60);

    await interstitialLoaded(page);
    // Navigation events logged so far are the baseline. While the ad is up the count must not
    // change, because the move to the player is reported when it really happens, after the ad is
    // closed.
    const before = navigationEvents(page).length;
    await page.getByRole("button", { name: "Listen" }).click();
    await interstitial(page).waitFor();
    expect(await player(page).count()).toBe(0);
    expect(navigationEvents(page)).toHaveLength(before);
    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await player(page).waitFor();
    await bannerIn(player(page)).waitFor();
    expect(navigationEvents(page).at(-1)).toContain('{"to":"AudioPlayerModel"}');

    // Back from the player is a move too; within 120000 ms of the first ad, no ad shows.
    await page.goBack();
    await dashboard(page).waitFor();
    // One event for the move to the player and one for the way back. The poll waits for the second
    // to be logged before the ad is ruled out.
    await expect.poll(() => navigationEvents(page).length).toBe(before + 2);
    expect(await interstitial(page).count()).toBe(0);
    await page.getByRole("button", { name: "Listen" }).click();
    await player(page).waitFor();
    expect(await interstitial(page).count()).toBe(0);
    await page.context().close();
  });

  it("shows no banner band on the about page", async () => {
    const page = await openWithAds(browser, "/about");
    const about = page.getByRole("main", { name: "About page" });
    await about.waitFor();
    await answerConsent(page);
    // Ads are up and loading by now.
    await interstitialLoaded(page);
    // Neither the band nor a link to an ad may be there. The wait above gives the zeros their
    // meaning, since before the ads were up they would hold on any page.
    expect(await about.getByTestId("bottom-banner").count()).toBe(0);
    expect(await about.getByRole("link", { name: /^Ad:/ }).count()).toBe(0);
    await page.context().close();
  });
});

describe("native ads", () => {
  it("shows the demo ad in the dashboard's card in the theme's colours", async () => {
    const page = await openWithAds(browser);
    await answerConsent(page);
    const ad = page
      .getByTestId("native-ad-card")
      .getByRole("group", { name: "Ad: Evening Sounds" });
    await ad.waitFor();
    // The expected colours come from the theme function itself, so a change to the theme needs no
    // change here.
    const scheme = dashboardTheme1716897102117346().colorScheme;
    const colours = await ad.evaluate((element) => {
      const headline = element.querySelector("p");
      // The call to action's pill, inside the link whose press area reaches past it.
      const action = element.querySelector("a > span");
      return {
        headline: headline ? getComputedStyle(headline).color : "",
        headlineSize: headline ? getComputedStyle(headline).fontSize : "",
        action: action ? getComputedStyle(action).color : "",
        actionBackground: action ? getComputedStyle(action).backgroundColor : "",
      };
    });
    expect(colours).toEqual({
      headline: rgba(scheme.onSurface),
      headlineSize: "16px",
      action: rgba(scheme.onSecondary),
      actionBackground: rgba(scheme.secondary),
    });

    // Scrolled out of view and back, the same ad is still there, loaded once.
    await page.setViewportSize({ width: 393, height: 420 });
    // The mark lives on this one DOM node. If scrolling made the app build the card anew, the new
    // node would lack it and the attribute would read null. The window was made lower first so
    // that the card can really leave the view.
    await ad.evaluate((element) => {
      (element as HTMLElement).dataset.kept = "yes";
    });
    await page.getByText("Rate this app").scrollIntoViewIfNeeded();
    await page.getByText("Listen and reflect").scrollIntoViewIfNeeded();
    expect(await ad.getAttribute("data-kept")).toBe("yes");
    const impressions = consoleMessagesOf(page).filter((line) => line.includes("v3-imp-native-ad"));
    expect(impressions).toHaveLength(1);
    await page.context().close();
  });

  it("removes a card whose ad fails and closes the grid up", async () => {
    // Measures from the lower edge of the Listen button to the top of the next heading. With the
    // button at 300 and 50 high and the heading at 500, the gap is 150.
    const gapUnderListen = async (page: Page) => {
      const listen = await page.getByRole("button", { name: "Listen" }).boundingBox();
      const next = await page.getByText("More from us", { exact: true }).boundingBox();
      return (next?.y ?? 0) - ((listen?.y ?? 0) + (listen?.height ?? 0));
    };
    const withoutAds = await newPhonePage(browser);
    await withoutAds.goto(appUrl("/"));
    await dashboard(withoutAds).waitFor();
    const emptyCardGap = await gapUnderListen(withoutAds);
    // A bounding box leaves margins out, yet they take up room in the grid as well, so they are
    // added to get the full space the card occupies.
    const cardHeight = await withoutAds.getByTestId("native-ad-card").evaluate((card) => {
      const style = getComputedStyle(card);
      return (
        card.getBoundingClientRect().height +
        Number.parseFloat(style.marginTop) +
        Number.parseFloat(style.marginBottom)
      );
    });
    await withoutAds.context().close();

    const page = await newPhonePage(browser, { ads: "demo" });
    // Set before the page opens, so that the first request for the icon already fails and the ad
    // cannot load.
    await page.route(/\/native_icon-[^/]*\.svg$/, (route) => route.abort("failed"));
    await page.goto(appUrl("/"));
    await answerConsent(page);
    await dashboard(page).waitFor();
    await expect
      .poll(() => page.getByTestId("native-ad-card").count(), { timeout: 15_000 })
      .toBe(0);
    // The gap has to shrink by the whole card. If it was 200 with an empty card that takes 120
    // with its margins, it must now be 80. A precision of 0 allows a difference of less than half
    // a pixel.
    expect(await gapUnderListen(page)).toBeCloseTo(emptyCardGap - cardHeight, 0);
    await page.context().close();
  });
});
