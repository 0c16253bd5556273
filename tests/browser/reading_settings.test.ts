// Every screen and state as readers with other settings meet it: each right-to-left language
// the app speaks, twice the browser's text size, and a 412 px phone at 200 % zoom (206 CSS px).
// axe-core finds nothing serious, nothing scrolls sideways, every control is whole on screen
// and a thumb's size.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  screenshotPath,
  seriousViolations,
  smallTargets,
  widthFaults,
} from "./harness/accessibility";
import { consentDialog, interstitial, interstitialLoaded, openWithAds } from "./harness/ads";
import { appTookOver, appUrl, launchBrowser, newPhonePage } from "./harness/browser";
import { say } from "./harness/catalogue";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * `textSize` is a factor on the browser's text size, 1 or 2 in the rows below; `width` is in CSS
 * pixels.
 */
interface Setting {
  readonly languages: readonly string[];
  readonly width: number;
  readonly textSize: number;
  /** Screenshots of each screen go to reports/screens/ under this name. */
  readonly shots?: string;
}

/**
 * Each row runs all three tests below. Only rows with `shots` write screenshots, so a new row
 * needs a `shots` name of its own or its pictures overwrite another's.
 */
const settings: readonly (readonly [string, Setting])[] = [
  ["Arabic at 412 px", { languages: ["ar-EG"], width: 412, textSize: 1, shots: "ar-412" }],
  ["Persian at 412 px", { languages: ["fa-IR"], width: 412, textSize: 1 }],
  ["Hebrew at 412 px", { languages: ["he-IL"], width: 412, textSize: 1 }],
  ["Pashto at 412 px", { languages: ["ps-AF"], width: 412, textSize: 1 }],
  ["Urdu at 412 px", { languages: ["ur-PK"], width: 412, textSize: 1 }],
  [
    "English at 200 % text",
    { languages: ["en-US"], width: 412, textSize: 2, shots: "en-text-200" },
  ],
  ["English at 206 px", { languages: ["en-US"], width: 206, textSize: 1 }],
  ["Arabic at 206 px", { languages: ["ar-EG"], width: 206, textSize: 1 }],
];

/** What a screen shows this reader: axe-core's serious findings and the width faults. */
async function look(page: Page, setting: Setting, screen: string): Promise<string[]> {
  // The picture is taken before the checks, so a screen with faults still leaves one to look at.
  if (setting.shots) {
    await page.screenshot({ path: screenshotPath(`reading-${setting.shots}-${screen}`) });
  }
  // The three checks run one after another on the same screen and their findings join into one
  // flat list. An empty list means the screen passed.
  return [
    ...(await seriousViolations(page)),
    ...(await widthFaults(page)),
    ...(await smallTargets(page)),
  ];
}

async function open(setting: Setting, path: string, firstRun: "answered" | "fresh" = "answered") {
  const page = await newPhonePage(browser, {
    languages: setting.languages,
    textSize: setting.textSize,
    firstRun,
  });
  // The width is set before the page loads, so the app lays itself out for it from the start
  // instead of being resized.
  await page.setViewportSize({ width: setting.width, height: 800 });
  await page.goto(appUrl(path));
  await appTookOver(page);
  return page;
}

describe.each(settings)("%s", (_name, setting) => {
  it("reads the first start's licence, notice and declined page", async () => {
    const page = await open(setting, "/", "fresh");
    // Findings are gathered per screen and compared once at the end, so one run reports the faults
    // of every screen it reached instead of stopping at the first.
    const found: Record<string, string[]> = {};
    // The dialog is found by its English name under every setting, whereas its buttons are looked
    // up through `say`.
    const licence = page.getByRole("dialog", { name: "License agreement" });
    const accept = licence.getByRole("button", { name: say(page, "agreement.accept") });
    await accept.waitFor();
    found.licence = await look(page, setting, "licence");
    await accept.click();
    const notice = page.getByRole("dialog", { name: "Notice" });
    await notice.getByRole("button", { name: say(page, "agreement.ok") }).waitFor();
    found.notice = await look(page, setting, "notice");
    await page.context().close();

    // The first page has already accepted the licence, so declining needs a second page with a
    // fresh first run.
    const declining = await open(setting, "/", "fresh");
    await declining
      .getByRole("dialog", { name: "License agreement" })
      .getByRole("button", { name: say(declining, "agreement.decline") })
      .click();
    await declining
      .getByRole("main", { name: say(declining, "page.licenseDeclined") })
      .getByRole("button", { name: say(declining, "declined.readAgain") })
      .waitFor();
    found.declined = await look(declining, setting, "declined");
    expect(found).toEqual({ licence: [], notice: [], declined: [] });
    await declining.context().close();
  }, 90_000);

  it("reads the dashboard, its privacy choices, the about page and the player in each of its states", async () => {
    const page = await open(setting, "/");
    const found: Record<string, string[]> = {};
    const dashboard = page.getByRole("main", { name: say(page, "page.dashboard") });
    await dashboard.getByRole("button", { name: "Listen" }).waitFor();
    found.dashboard = await look(page, setting, "dashboard");

    await dashboard.getByRole("button", { name: say(page, "privacy.title") }).click();
    const choices = page.getByRole("dialog", { name: say(page, "privacy.title") });
    await choices.waitFor();
    found.privacyChoices = await look(page, setting, "privacy-choices");
    await page.keyboard.press("Escape");
    // Closing has to finish before the next step, or the dialog would still lie over the button
    // pressed next.
    await choices.waitFor({ state: "detached" });

    await dashboard.getByRole("button", { name: "Listen" }).click();
    const player = page.getByRole("main", { name: say(page, "page.audioPlayer") });
    const tracks = player.getByRole("list", { name: say(page, "playlist.tracks") });
    await tracks.getByRole("button").first().waitFor();
    // No track has been started yet, so this is the plain list; the tap on its first row below
    // brings up the playing state.
    found.tracks = await look(page, setting, "player-tracks");

    await tracks.getByRole("button").first().click();
    // The id's type is taken from `say`'s own parameter, so an unknown message id fails the type
    // check. `exact` keeps a name from matching a longer one that contains it.
    const button = (id: Parameters<typeof say>[1]) =>
      player.getByRole("button", { name: say(page, id), exact: true });
    await button("player.pause").waitFor();
    await player.getByRole("img", { name: say(page, "player.cover") }).waitFor();
    found.playing = await look(page, setting, "player");

    await button("playlist.button").click();
    // `data-open` reaches "1.000" when the panel is fully open. Looking earlier would measure
    // controls that are still sliding.
    await page.waitForFunction(
      () =>
        document.querySelector("[data-testid=playlist-panel]")?.getAttribute("data-open") ===
        "1.000",
    );
    found.playlist = await look(page, setting, "player-playlist");
    await button("playlist.button").click();
    await player.getByTestId("playlist-panel").waitFor({ state: "hidden" });

    // Both menus go through the same round of open, look, Escape and wait. The name serves as the
    // key in `found` and as the screenshot's name, so it has to match a key in the final
    // comparison.
    for (const [name, opener] of [
      [
        "speedMenu",
        player.getByRole("button", { name: new RegExp(say(page, "player.changeSpeed")) }),
      ],
      ["setAsMenu", page.getByRole("button", { name: say(page, "setAs.menu") })],
    ] as const) {
      await opener.click();
      await page.getByRole("menu").waitFor();
      found[name] = await look(page, setting, name);
      await page.keyboard.press("Escape");
      // `getByRole("menu")` doesn't say which menu, so the first must be gone before the second
      // opens.
      await page.getByRole("menu").waitFor({ state: "detached" });
    }

    await button("sleepTimer.title").click();
    await page.getByRole("dialog", { name: say(page, "sleepTimer.title") }).waitFor();
    found.sleepTimer = await look(page, setting, "sleep-timer");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.goto(appUrl("/about"));
    const about = page.getByRole("main", { name: say(page, "page.about") });
    await about.getByRole("button", { name: say(page, "about.developerPage") }).waitFor();
    found.about = await look(page, setting, "about");
    // The title sits on its script's line: taller for Arabic, Persian, Urdu and Pashto.
    const title = page.locator("main header h1").first();
    // Computed lengths come as text such as "28px"; parseFloat drops the unit. A line height of
    // "normal" would give NaN and fail the comparison.
    const [line, size] = await title.evaluate((element) => {
      const style = getComputedStyle(element);
      return [Number.parseFloat(style.lineHeight), Number.parseFloat(style.fontSize)];
    });
    // The word boundary lets "ar-EG" match on its language part alone. Hebrew and English don't
    // match and keep the lower line.
    const tall = /^(ar|fa|ur|ps)\b/.test(setting.languages[0] ?? "");
    // Comparing the ratio instead of pixels lets one expectation serve both text sizes. With two
    // digits it may be off by less than 0.005, so 28 / 22 accepts roughly 1.268 to 1.278.
    expect(line / size).toBeCloseTo(tall ? 1.5 : 28 / 22, 2);

    // The keys count too: a screen added above without an entry here fails, as does an entry whose
    // screen was never looked at.
    expect(found).toEqual({
      dashboard: [],
      privacyChoices: [],
      tracks: [],
      playing: [],
      playlist: [],
      speedMenu: [],
      setAsMenu: [],
      sleepTimer: [],
      about: [],
    });
    await page.context().close();
  }, 150_000);

  it("reads the consent form, the ads on the dashboard and the interstitial", async () => {
    const page = await openWithAds(browser, "/", {
      languages: setting.languages,
      textSize: setting.textSize,
    });
    // `openWithAds` takes the path and hands back the page, so the width can only be set
    // afterwards, though still before the first look.
    await page.setViewportSize({ width: setting.width, height: 800 });
    const found: Record<string, string[]> = {};
    await consentDialog(page).waitFor();
    found.consent = await look(page, setting, "consent");
    await consentDialog(page)
      .getByRole("button", { name: say(page, "consent.consent"), exact: true })
      .click();
    await consentDialog(page).waitFor({ state: "detached" });
    // The ad's group is named by a message with the headline filled in. Waiting for it makes sure
    // the look covers the dashboard with an ad on it.
    await page
      .getByRole("group", { name: say(page, "ads.named", { headline: "Evening Sounds" }) })
      .waitFor();
    found.dashboardAds = await look(page, setting, "dashboard-ads");
    // The press on Listen brings up the interstitial, so the ad has to be loaded before the press.
    await interstitialLoaded(page);
    await page.getByRole("button", { name: "Listen" }).click();
    await interstitial(page).waitFor();
    found.interstitial = await look(page, setting, "interstitial");
    expect(found).toEqual({ consent: [], dashboardAds: [], interstitial: [] });
    await page.context().close();
  }, 90_000);
});
