// Usage events of the built app: in the developer log (the console), at the local stand-in of
// the analytics ingest (batched, kept across reloads and failures), and analytics staying on
// when the preferences storage cannot be used.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { product } from "../../src/builder/config/product";
import { settings } from "../../src/builder/config/settings";
import type { AnalyticsEvent } from "./harness/analytics_ingest";
import {
  analyticsBatchesOf,
  appUrl,
  consoleMessagesOf,
  launchBrowser,
  newPhonePage,
  setAnalyticsAnswers,
} from "./harness/browser";

/**
 * One browser serves all the tests here. Each test opens its own page and closes that page's
 * context at its end, which leaves the browser running for the next one.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Compared with whole console lines, by === and by includes on the array of lines, so the spacing
 * and the JSON must match to the character.
 */
const navigationEvent = '[event-analytics] event v3-navigation {"to":"AudioPlayerModel"}';

/**
 * Returns only once the player is on screen, so callers can look for the navigation event straight
 * away. The exact match keeps longer texts that merely contain "Listen" from being tapped.
 */
async function openPlayerFromDashboard(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByText("Listen", { exact: true }).click();
  await page.getByLabel("Audio player page").waitFor();
}

/** Events the ingest took (answered 200), each once: a repeat of an insert id is one event. */
async function delivered(page: Page): Promise<AnalyticsEvent[]> {
  // A Map keeps the order in which keys were first set, so the result follows the order of arrival
  // and tests can compare it with an ordered list. Taken batches [a, b] and [b, c] give a, b, c.
  const seen = new Map<string, AnalyticsEvent>();
  for (const batch of await analyticsBatchesOf(page)) {
    // An event that was only ever refused must not count as delivered: the reload test expects an
    // empty list while the ingest still answers 500.
    if (batch.status !== 200) continue;
    for (const event of batch.events)
      if (!seen.has(event.insert_id)) seen.set(event.insert_id, event);
  }
  return [...seen.values()];
}

/** The SDK loads after the first screen and sends once a second at the most. */
const slowPoll = { timeout: 20_000, interval: 200 };

const typesOf = (events: readonly AnalyticsEvent[]) => events.map((event) => event.event_type);

/**
 * Each script is handed to addInitScript, which sends its source to the page and runs it there. It
 * can therefore use nothing from outside its own body. The name fills $name in the test title.
 */
const storageFailures = [
  {
    name: "a localStorage getter that throws",
    script: () => {
      // localStorage is a read-only accessor on window, so a plain assignment would not replace
      // it. The property has to be defined anew.
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        // Here reading window.localStorage already throws, before any method is called, so even a
        // check whether it exists fails unless it is inside a try.
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    },
  },
  {
    name: "a localStorage whose every call throws",
    script: () => {
      const refuse = () => {
        throw new DOMException("Storage is disabled", "SecurityError");
      };
      // The methods live on the prototype that localStorage and sessionStorage share, so both
      // refuse. Reading window.localStorage still works, and the failure comes only at the call.
      for (const method of ["getItem", "setItem", "removeItem", "clear", "key"] as const) {
        Storage.prototype[method] = refuse;
      }
    },
  },
  {
    name: "no localStorage at all",
    script: () => {
      // Reading gives undefined instead of throwing, so an unguarded method call ends in a
      // TypeError, not in a DOMException as in the two cases above.
      Object.defineProperty(window, "localStorage", { configurable: true, get: () => undefined });
    },
  },
];

describe("launch", () => {
  it("sets event analytics up in order, then sends v3-app-launch once", async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl());
    await page.getByText("Listen", { exact: true }).waitFor();
    // JSON.stringify writes keys in the order they are listed, and the line is compared as text,
    // so builderVersion, packageName and projectId must stay in this order.
    const launch = `[event-analytics] event v3-app-launch ${JSON.stringify({
      builderVersion: product.builderVersion,
      packageName: product.appId,
      projectId: product.projectId,
    })}`;
    // The text waited for above can be on screen before the app's own code has run, so the launch
    // line is polled for. It is the last line of the list checked next.
    await expect.poll(() => consoleMessagesOf(page).includes(launch)).toBe(true);
    // Comparing the whole filtered list checks order and number together: a setting logged after
    // the launch, or a second launch line by now, fails it.
    expect(consoleMessagesOf(page).filter((line) => line.startsWith("[event-analytics]"))).toEqual([
      `[event-analytics] start ${settings.analyticsAndroidKey}`,
      "[event-analytics] set locationReporting false",
      "[event-analytics] set backgroundTimeReporting false",
      "[event-analytics] set optOutOfSale true",
      `[event-analytics] set userId "${product.projectId}"`,
      `[event-analytics] set versionName "${product.builderVersion}"`,
      launch,
    ]);
    await page.context().close();
  });
});

describe("when the SDK loads", () => {
  // The part before .js may be anything without a slash, so a name such as
  // /assets/amplitude_sdk-abc1.js matches whatever the build puts there. Only the path is tested,
  // never the host or the query.
  const sdkChunk = /\/assets\/amplitude_sdk-[^/]*\.js$/;
  const crashChunk = /\/assets\/sentry_sdk-[^/]*\.js$/;

  /** When each script was requested, against the app's "first-screen" mark. */
  const scriptTimes = (page: Page) =>
    page.evaluate(() => ({
      firstScreen: performance.getEntriesByName("first-screen", "mark")[0]?.startTime,
      scripts: performance
        .getEntriesByType("resource")
        .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime })),
    }));

  it("comes after the first screen, in a chunk of its own", async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl());
    await expect
      .poll(
        async () => (await scriptTimes(page)).scripts.some((s) => sdkChunk.test(s.name)),
        slowPoll,
      )
      .toBe(true);
    // Both times count from the start of the same page load, so they can be compared directly.
    const { firstScreen, scripts } = await scriptTimes(page);
    const sdk = scripts.find((script) => sdkChunk.test(script.name));
    expect(firstScreen).toBeDefined();
    // A missing mark turns the bound into Infinity, and a missing script leaves undefined on the
    // left. Either way the check fails instead of passing unnoticed.
    expect(sdk?.start).toBeGreaterThanOrEqual(firstScreen ?? Infinity);
    await page.context().close();
  });

  it("waits while usage analytics is off and comes once it is turned on", async () => {
    const page = await newPhonePage(browser);
    // Init scripts run before the page's own scripts, so the choice is stored by the time the app
    // first reads it. Storage holds strings, hence "false" in quotes.
    await page.addInitScript(() => localStorage.setItem("FIREBASE_ANALYTICS_ENABLED", "false"));
    await page.goto(appUrl());
    // The crash reporter's SDK loads at the same idle moment: by then the choice was read.
    await expect
      .poll(
        async () => (await scriptTimes(page)).scripts.some((s) => crashChunk.test(s.name)),
        slowPoll,
      )
      .toBe(true);
    // A script shows up in the resource timings only when its load has ended. Waiting for a quiet
    // network keeps a request still under way from being missed by the count of zero.
    await page.waitForLoadState("networkidle");
    // A count instead of a yes or no, so that the last poll can ask for exactly one load after the
    // switch is turned.
    const loaded = async () =>
      (await scriptTimes(page)).scripts.filter((script) => sdkChunk.test(script.name)).length;
    expect(await loaded()).toBe(0);
    await page.getByRole("button", { name: "Privacy and licence" }).click();
    await page.getByRole("switch", { name: "Usage analytics" }).click();
    await expect.poll(loaded, slowPoll).toBe(1);
    await page.context().close();
  });
});

describe("delivery to the analytics ingest", () => {
  it("sends the app's events in batches with the key, the user id, the version and one session", async () => {
    const page = await newPhonePage(browser);
    await openPlayerFromDashboard(page);
    // The filter leaves out events of other names that the batches may carry. What remains must be
    // exactly these two, in this order, which the destructuring below relies on.
    await expect
      .poll(
        async () => typesOf(await delivered(page)).filter((type) => type.startsWith("v3-")),
        slowPoll,
      )
      .toEqual(["v3-app-launch", "v3-navigation"]);
    const batches = (await analyticsBatchesOf(page)).filter((batch) => batch.status === 200);
    // A set folds equal keys into one, so this holds only if every taken batch carries the
    // configured key. With no batch at all the set would be empty and the check would fail.
    expect(new Set(batches.map((batch) => batch.apiKey))).toEqual(
      new Set([settings.analyticsAndroidKey]),
    );
    const events = await delivered(page);
    const [launch, navigation] = events.filter((event) => event.event_type.startsWith("v3-"));
    expect(launch?.event_properties).toEqual({
      builderVersion: product.builderVersion,
      packageName: product.appId,
      projectId: product.projectId,
    });
    expect(navigation?.event_properties).toEqual({ to: "AudioPlayerModel" });
    // Runs over all delivered events, including those without the v3- prefix, because the identity
    // must be on each of them.
    for (const event of events) {
      expect(event.user_id).toBe(product.projectId);
      expect(event.app_version).toBe(product.builderVersion);
      // No address is handed over to place the device.
      expect(event.ip).toBeUndefined();
    }
    expect(new Set(events.map((event) => event.session_id)).size).toBe(1);
    await page.context().close();
  });

  it("keeps what the ingest refused across a reload and sends it once the ingest takes it", async () => {
    const page = await newPhonePage(browser);
    await setAnalyticsAnswers(page, [500]);
    await page.goto(appUrl());
    // Looks only into batches answered 500 and gives undefined until one holds the launch, which
    // is what the poll below waits out.
    const refusedLaunch = async () =>
      (await analyticsBatchesOf(page))
        .filter((batch) => batch.status === 500)
        .flatMap((batch) => batch.events)
        .find((event) => event.event_type === "v3-app-launch");
    await expect.poll(refusedLaunch, slowPoll).toBeDefined();
    // The insert id is kept to recognise this very event later. The reload makes a launch event of
    // its own, so the type alone could not show that the stored one was sent.
    const first = (await refusedLaunch()) as AnalyticsEvent;

    await page.reload();
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();
    // Nothing may have been taken yet. Only then does the arrival of the first id, after the
    // answer changes to 200, show that the event was kept across the reload.
    expect(await delivered(page)).toEqual([]);
    await setAnalyticsAnswers(page, [200]);
    await expect
      .poll(async () => (await delivered(page)).map((event) => event.insert_id), slowPoll)
      .toContain(first.insert_id);
    // Both starts' launches and the move to the player, each once.
    await expect
      .poll(
        async () => typesOf(await delivered(page)).filter((type) => type.startsWith("v3-")),
        slowPoll,
      )
      .toEqual(["v3-app-launch", "v3-app-launch", "v3-navigation"]);
    await page.context().close();
  });

  it("holds events made offline and sends them when the network is back", async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl());
    // The SDK is fetched over the network after the first screen. A delivered launch shows that it
    // is loaded and sending before the connection is cut.
    await expect
      .poll(async () => typesOf(await delivered(page)), slowPoll)
      .toContain("v3-app-launch");
    await page.context().setOffline(true);
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();
    // The console line shows that the event was made while offline. Without it, the check that
    // nothing was delivered could pass just because the tap had not been handled yet.
    await expect.poll(() => consoleMessagesOf(page).includes(navigationEvent)).toBe(true);
    expect(typesOf(await delivered(page))).not.toContain("v3-navigation");
    await page.context().setOffline(false);
    await expect
      .poll(async () => typesOf(await delivered(page)), slowPoll)
      .toContain("v3-navigation");
    await page.context().close();
  });

  // The three statuses are too many requests, content too large and a server error. Each gets a
  // test of its own, with the number put in place of %i.
  it.each([429, 413, 500])(
    "sends a batch answered %i again until the ingest takes it, each event once",
    async (status) => {
      const page = await newPhonePage(browser);
      // Set before the app is opened, so that the first batch is the one to meet the refusal.
      await setAnalyticsAnswers(page, [status, 200]);
      await openPlayerFromDashboard(page);
      await expect
        .poll(
          async () => typesOf(await delivered(page)).filter((type) => type.startsWith("v3-")),
          slowPoll,
        )
        .toEqual(["v3-app-launch", "v3-navigation"]);
      const batches = await analyticsBatchesOf(page);
      // Makes sure the refusal took place; otherwise the test could pass without anything having
      // been sent again.
      expect(batches[0]?.status).toBe(status);
      const refused = batches[0]?.events.map((event) => event.insert_id) ?? [];
      const taken = (await delivered(page)).map((event) => event.insert_id);
      // The refused ids must be among the taken ones, which may be more: refused [a] and taken [a,
      // b] passes. A retry under new insert ids would fail here.
      expect(taken).toEqual(expect.arrayContaining(refused));
      await page.context().close();
    },
  );
});

describe("navigation events", () => {
  it("tapping the audio player card sends v3-navigation to AudioPlayerModel once", async () => {
    const page = await newPhonePage(browser);
    await openPlayerFromDashboard(page);
    // Filtering, unlike includes, keeps repeats, so two equal lines give a length of 2 and do not
    // match.
    await expect
      .poll(() => consoleMessagesOf(page).filter((line) => line === navigationEvent))
      .toHaveLength(1);
    await page.context().close();
  });
});

describe("unusable preferences storage", () => {
  it.each(storageFailures)(
    "with $name analytics stays enabled and the app usable",
    async ({ script }) => {
      const page = await newPhonePage(browser);
      const pageErrors: string[] = [];
      // The listener and the init script are both in place before the page is opened, so storage
      // is broken from the first script on and errors during start-up are collected too.
      page.on("pageerror", (error) => pageErrors.push(error.message));
      await page.addInitScript(script);
      await page.goto(appUrl());
      // Without a store the first-run answers are asked at every start.
      await page.getByRole("button", { name: "ACCEPT" }).click();
      await page.getByRole("button", { name: "OK" }).click();
      await page.getByText("Listen", { exact: true }).click();
      await page.getByLabel("Audio player page").waitFor();
      // Without the hooks the optional chain gives undefined, which is not true, so a page lacking
      // them cannot pass.
      expect(await page.evaluate(() => window.__appTestHooks?.analyticsEnabled())).toBe(true);
      await expect.poll(() => consoleMessagesOf(page).includes(navigationEvent)).toBe(true);
      // The DOMExceptions thrown by the storage scripts would show up here if the app let one
      // through uncaught.
      expect(pageErrors).toEqual([]);
      await page.context().close();
    },
  );

  it("a stored false turns analytics off", async () => {
    const page = await newPhonePage(browser);
    await page.addInitScript(() => localStorage.setItem("FIREBASE_ANALYTICS_ENABLED", "false"));
    await page.goto(appUrl());
    // "Listen" is in the pre-rendered page, so wait for the app's own code too.
    await page.waitForFunction(() => window.__appTestHooks !== undefined);
    expect(await page.evaluate(() => window.__appTestHooks?.analyticsEnabled())).toBe(false);
    await page.context().close();
  });
});
