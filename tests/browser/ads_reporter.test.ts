// The ad reporter against a local HTTPS stand-in of the builder's ad service.
import { createHmac } from "node:crypto";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { product } from "../../src/builder/config/product";
import type { AdServiceRequest, PingAnswer } from "./harness/ad_service";
import { answerConsent, interstitial, interstitialLoaded } from "./harness/ads";
import {
  adServiceRequestsOf,
  appUrl,
  consoleMessagesOf,
  launchBrowser,
  newPhonePage,
  setPingAnswers,
} from "./harness/browser";
import { testAdReporterSigningKey } from "./harness/build_env";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * For answers the test fulfils by hand: the service is on another origin, and without this header
 * the page could not read the reply.
 */
const cors = { "access-control-allow-origin": "*" };

const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });
const player = (page: Page) => page.getByRole("main", { name: "Audio player page" });

async function requestsTo(page: Page, path: string, count: number): Promise<AdServiceRequest[]> {
  // Each poll overwrites this list, so the caller gets the requests as the last successful poll
  // saw them. There may be more than count, since the poll asks for at least that many.
  let found: AdServiceRequest[] = [];
  await expect
    .poll(
      async () => {
        found = (await adServiceRequestsOf(page)).filter((request) => request.path === path);
        return found.length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count);
  return found;
}

/**
 * The query is kept as a list of pairs, which lets the tests check the order of the keys as well.
 * This gives the first value under a name, or undefined if the request or the key is missing.
 */
const param = (request: AdServiceRequest | undefined, name: string) =>
  request?.query.find(([key]) => key === name)?.[1];

/** A page with ads whose pings the service answers as given; consent answered. */
async function pageWithAnswers(answers: readonly PingAnswer[]): Promise<Page> {
  const page = await newPhonePage(browser, { ads: "demo" });
  // The answers are set before the app is opened, because the launch ping goes out during the
  // start.
  await setPingAnswers(page, answers);
  await page.goto(appUrl("/"));
  await answerConsent(page);
  await dashboard(page).waitFor();
  return page;
}

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  // Replaces the property on the document and then sends the event itself. The property has to
  // stay configurable, or the second call on the same page would throw when it defines it again.
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Taps Listen once an interstitial is loaded; true when an ad came before the player. */
async function listenShowsAd(page: Page): Promise<boolean> {
  await interstitialLoaded(page);
  await page.getByRole("button", { name: "Listen" }).click();
  // Whichever screen appears first decides the result. The wait that loses may still fail later
  // on, for instance when the context closes, but race() has already attached a handler to it, so
  // this raises no unhandled rejection.
  const first = await Promise.race([
    interstitial(page)
      .waitFor()
      .then(() => "ad" as const),
    player(page)
      .waitFor()
      .then(() => "player" as const),
  ]);
  if (first === "ad") {
    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await player(page).waitFor();
  }
  return first === "ad";
}

/**
 * Expects the player to be on screen, where listenShowsAd leaves it. No ad within two seconds of
 * the dashboard's return counts as false, so a timeout here is a result and not an error.
 */
async function backShowsAd(page: Page): Promise<boolean> {
  await interstitialLoaded(page);
  await page.goBack();
  await dashboard(page).waitFor();
  const shown = await interstitial(page)
    .waitFor({ timeout: 2000 })
    .then(
      () => true,
      () => false,
    );
  if (shown) await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  return shown;
}

describe("the ad reporter", () => {
  it("pings at launch and after a return from the background, and signs impression reports", async () => {
    const page = await pageWithAnswers([{ body: "{}" }]);
    const [launch] = await requestsTo(page, "/v3/ping/", 1);
    expect(launch?.query.map(([key]) => key)).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect([
      param(launch, "_v"),
      param(launch, "a"),
      param(launch, "l"),
      param(launch, "f"),
    ]).toEqual(["3", product.adReporterAppKey, "1", "0"]);

    // Hidden and then visible is what the app sees when the user leaves it and comes back. The
    // second ping must swap the two flags: l goes from 1 to 0 and f from 0 to 1.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    const pings = await requestsTo(page, "/v3/ping/", 2);
    expect([param(pings[1], "l"), param(pings[1], "f")]).toEqual(["0", "1"]);

    expect(await listenShowsAd(page)).toBe(true);
    const [report] = await requestsTo(page, "/v3/event/", 1);
    expect(report?.query.map(([key]) => key)).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    // The time cannot be known in advance, so it is taken from the report and the signature is
    // worked out again over it with the test key. The parts and their order have to match exactly,
    // and the base64url form has no padding.
    const t = param(report, "t") ?? "";
    const expected = createHmac("sha1", testAdReporterSigningKey)
      .update(`${product.adReporterAppKey}:${t}:admob:i`)
      .digest("base64url");
    expect(param(report, "_s")).toBe(expected);
    await page.context().close();
  });

  it("stops interstitials while the service says isEnabled false; interstitialDelay 0 shows one at every move", async () => {
    // The launch ping gets the first answer and the ping after the return from the background gets
    // the second.
    const page = await pageWithAnswers([
      { body: JSON.stringify({ isEnabled: false }) },
      { body: JSON.stringify({ isEnabled: true, interstitialDelay: 0 }) },
    ]);
    // The answer is logged when it arrives. Waiting for that line keeps the first tap from running
    // ahead of the setting it is meant to test.
    await expect.poll(() => consoleMessagesOf(page)).toContain('{"isEnabled":false}');
    expect(await listenShowsAd(page)).toBe(false);
    expect(await backShowsAd(page)).toBe(false);

    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect
      .poll(() => consoleMessagesOf(page))
      .toContain('{"isEnabled":true,"interstitialDelay":0}');
    // Three moves in a row, each with an ad. With the interval left as it is, the second would
    // show none, as the tests below check.
    expect(await listenShowsAd(page)).toBe(true);
    expect(await backShowsAd(page)).toBe(true);
    expect(await listenShowsAd(page)).toBe(true);
    await page.context().close();
  });

  it.each<[string, PingAnswer | "unreachable"]>([
    ["a body that is not JSON", { body: "isEnabled=false" }],
    ["a 500", { status: 500, body: "<h1>Internal Server Error</h1>" }],
    [
      "an answer the page may not read",
      { body: JSON.stringify({ isEnabled: false }), cors: "refuse" },
    ],
    ["an unreachable service", "unreachable"],
  ])(
    "%s changes nothing: the first move shows an ad, the interval stays",
    async (_name, answer) => {
      const page = await newPhonePage(browser, { ads: "demo" });
      // A refused connection cannot be given as a service answer, so the request is aborted in the
      // browser, and the route has to be in place before the page opens.
      if (answer === "unreachable") {
        await page.route(/\/v3\/ping\//, (route) => route.abort("connectionrefused"));
      } else {
        await setPingAnswers(page, [answer]);
      }
      await page.goto(appUrl("/"));
      await answerConsent(page);
      // Waits until the service has seen the ping. An aborted request never gets that far, so
      // there is nothing to wait for in that case.
      if (answer !== "unreachable") await requestsTo(page, "/v3/ping/", 1);
      // Two of the bodies speak of isEnabled false, so an ad here shows that they were not
      // applied. No ad on the way back shows that the interval was not lost either.
      expect(await listenShowsAd(page)).toBe(true);
      expect(await backShowsAd(page)).toBe(false);
      await page.context().close();
    },
  );

  it("drops an answer far over 64 KB unread and unlogged; the interval stays", async () => {
    // The body is padded to 8 MiB, which is 128 times the limit of 65536 bytes. It carries a delay
    // of 0, so if it were applied after all, the move back at the end would show an ad.
    const page = await pageWithAnswers([
      { body: JSON.stringify({ interstitialDelay: 0 }), padTo: 8 * 1024 * 1024 },
    ]);
    await expect
      .poll(() => consoleMessagesOf(page), { timeout: 15_000 })
      .toContain("AnswerTooLarge: Ping answer over 65536 bytes, dropped");
    // The longest console line is measured, since a dropped body that was still written to the log
    // would show up as a huge one.
    expect(Math.max(...consoleMessagesOf(page).map((line) => line.length))).toBeLessThan(1000);
    expect(await listenShowsAd(page)).toBe(true);
    expect(await backShowsAd(page)).toBe(false);
    await page.context().close();
  });

  it("sends one ping while it is under way, whatever the page's visibility does", async () => {
    const page = await newPhonePage(browser, { ads: "demo" });
    // The held requests are left unanswered, which keeps the first ping under way through all
    // forty rounds of hiding and showing.
    const held: Route[] = [];
    await page.route(/\/v3\/ping\//, (route) => void held.push(route));
    await page.goto(appUrl("/"));
    await answerConsent(page);
    await expect.poll(() => held.length).toBe(1);
    for (let i = 0; i < 40; i++) {
      await setVisibility(page, "hidden");
      await setVisibility(page, "visible");
    }
    // Each visibility change has run its listeners by the time evaluate returns.
    expect(held).toHaveLength(1);
    await held[0]?.fulfill({ contentType: "application/json", body: "{}", headers: cors });
    // The logged body marks the end of the first ping. After that, a return from the background
    // must send a new one, so the block lasts no longer than the request.
    await expect.poll(() => consoleMessagesOf(page)).toContain("{}");
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(() => held.length).toBe(2);
    await page.context().close();
  });
});
