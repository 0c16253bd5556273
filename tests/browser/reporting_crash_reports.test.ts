// Crash reports from the built app reach the local ingest through the real SDK.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// The build's configured identity.
import { product } from "../../src/builder/config/product";
import {
  appUrl,
  consoleMessagesOf,
  crashReportsOf,
  launchBrowser,
  newPhonePage,
  waitForCrashReports,
} from "./harness/browser";
import type { IngestedItem } from "./harness/ingest_server";

/**
 * With appId a.b, appVersion 1.2, versionCode 7 and builderVersion 3 this reads a.b+1.2+7@3.
 * Reports and sessions are both compared with it as a whole.
 */
const release = `${product.appId}+${product.appVersion}+${product.versionCode}@${product.builderVersion}`;
/**
 * Compared with toEqual, which does not treat 7 and "7" as equal, so the version code is turned
 * into the string form in which the tags arrive.
 */
const identityTags = {
  builderVersion: product.builderVersion,
  appId: product.appId,
  appVersion: product.appVersion,
  versionCode: String(product.versionCode),
};

/**
 * Shared by all the tests of the file; each opens a page of its own and closes that page's context
 * when done.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * The hooks are waited for as well as the text, because callers reach them with ?. in places.
 * Called too early, such a line would do nothing and the test would fail much later, with no
 * report to be found.
 */
async function openApp(): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(appUrl());
  await page.getByText("Listen", { exact: true }).waitFor();
  await page.waitForFunction(() => window.__appTestHooks !== undefined);
  return page;
}

/**
 * Takes the first exception of the item. If any step on the way is missing the result is "", so
 * items without an exception never match the prefixes used here.
 */
function messageOf(item: IngestedItem): string {
  return item.payload.exception?.values?.[0]?.value ?? "";
}

/**
 * Gives back a filter instead of filtering at once, so the same test of the message serves both as
 * the condition to wait for and to pick the reports afterwards.
 */
function withPrefix(prefix: string) {
  return (items: IngestedItem[]) => items.filter((item) => messageOf(item).startsWith(prefix));
}

/** Reports `count` distinct errors (the SDK drops repeats of the one before), a batch at a time. */
async function reportErrors(page: Page, prefix: string, count: number, hint?: string) {
  // The callback runs in the page, so its values are passed as an argument and not captured.
  // evaluate waits for the async function, so on return every error has been handed to the
  // reporter.
  await page.evaluate(
    async ({ prefix, count, hint }) => {
      // Throwing makes the evaluate call reject, so a build without hooks fails here with a clear
      // message instead of in a long wait for reports.
      const hooks = window.__appTestHooks;
      if (!hooks) throw new Error("this build has no test hooks");
      // The index makes each message different: "sampled failure 0", "sampled failure 1" and so
      // on. There is a pause after every fiftieth, so 200 errors take four pauses and 1000 take
      // twenty, two seconds in all.
      for (let index = 0; index < count; index += 1) {
        await hooks.reportError(`${prefix} ${index}`, hint);
        // Keep the SDK's send buffer from overflowing.
        if (index % 50 === 49) await new Promise((done) => setTimeout(done, 100));
      }
    },
    { prefix, count, hint },
  );
}

describe("crash reports", () => {
  it("carry the release name, the user id, the four tags and a text hint's activity tag", async () => {
    const page = await openApp();
    // One in ten is sent: of 200, none arrives with a chance below one in a billion.
    await reportErrors(page, "text-hinted failure", 200, "about_activity");
    // The inner filter only decides when to stop waiting. It is applied again to what comes back,
    // so that other reports do not reach the checks below.
    const reports = withPrefix("text-hinted failure")(
      await waitForCrashReports(
        page,
        (items) => withPrefix("text-hinted failure")(items).length > 0,
      ),
    );
    for (const report of reports) {
      expect(report.payload.release).toBe(release);
      expect(report.payload.user?.id).toBe(product.builderAccountNumber);
      expect(report.payload.tags).toEqual({ ...identityTags, activity: "about_activity" });
    }
    await page.context().close();
  });

  it("name the target activity when a navigation listener fails, and the move still happens", async () => {
    const page = await openApp();
    // The counter lives in the page and goes on through all later moves, so each failure has its
    // own message. With one fixed text the SDK would drop the repeats and few reports could be
    // sampled.
    await page.evaluate(() => {
      let failures = 0;
      window.__appTestHooks?.navigationController().addListener({
        interceptNavigation: async () => {
          failures += 1;
          throw new Error(`listener failure ${failures}`);
        },
        onNavigate: () => {},
      });
    });
    // A move through the interface, as a user makes it. It should open the player although the
    // listener fails, and that screen is checked again at the end.
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();

    // More moves with the same failing listener, so that some of the sampled reports arrive.
    await page.evaluate(async () => {
      const controller = window.__appTestHooks?.navigationController();
      if (!controller) throw new Error("this build has no test hooks");
      // Has just the two fields given here, and the cast to never gets it past the type check. The
      // kind is the one the tap above leads to, so every report can be held to the same text.
      const target = { kindName: "AudioPlayerModel", route: "/unused" };
      for (let move = 0; move < 200; move += 1) {
        await controller.handleNavigation(target as never, () => {});
        if (move % 20 === 19) await new Promise((done) => setTimeout(done, 100));
      }
    });
    const reports = withPrefix("listener failure")(
      await waitForCrashReports(page, (items) => withPrefix("listener failure")(items).length > 0),
    );
    for (const report of reports) {
      // The whole of extra is compared, so one more key would fail. Reports from the tap and from
      // the loop name the same target, and it does not matter which of them the sample let
      // through.
      expect(report.payload.extra).toEqual({
        exception: "Error when navigating to audio_player_activity",
      });
      // A structured hint leaves the tags as the scope set them.
      expect(report.payload.tags).toEqual(identityTags);
    }
    // The player is still the screen shown: the failing listener did not block the move.
    expect(await page.getByLabel("Audio player page").isVisible()).toBe(true);
    await page.context().close();
  });

  it("leave a navigation breadcrumb for the page that was opened", async () => {
    const page = await openApp();
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();
    // Read from the address the tap led to, so that the test does not depend on how the route is
    // spelled.
    const playerPath = new URL(page.url()).pathname;
    // The errors must come after the move, because a report carries the breadcrumbs gathered
    // before it.
    await reportErrors(page, "after opening the player", 200);
    const [report] = withPrefix("after opening the player")(
      await waitForCrashReports(
        page,
        (items) => withPrefix("after opening the player")(items).length > 0,
      ),
    );
    // With no report or no breadcrumbs this is an empty list, and the check below fails on it.
    const navigation = (report?.payload.breadcrumbs ?? []).filter(
      (crumb: { category?: string }) => crumb.category === "navigation",
    );
    // The nested matchers look only at state and to, so other fields of the breadcrumb may change
    // freely.
    expect(navigation).toContainEqual(
      expect.objectContaining({
        data: expect.objectContaining({ state: "didPush", to: playerPath }),
      }),
    );
    await page.context().close();
  });

  it("of 1000 different errors send about one in ten", async () => {
    const page = await openApp();
    await reportErrors(page, "sampled failure", 1000);
    // Count once the last sends have landed: no new report for two seconds.
    const countArrived = async () =>
      withPrefix("sampled failure")(await crashReportsOf(page)).length;
    let arrived = await countArrived();
    // Twenty equal readings in a row, 100 ms apart, make up the two seconds. Any change starts the
    // count again: 97, 97, 98 takes settled to 1 and back to 0.
    for (let settled = 0; settled < 20; ) {
      await new Promise((done) => setTimeout(done, 100));
      const now = await countArrived();
      settled = now === arrived ? settled + 1 : 0;
      arrived = now;
    }
    // Binomial(1000, 0.1): mean 100, sd 9.5; 60..140 is more than four sd either side.
    expect(arrived).toBeGreaterThanOrEqual(60);
    expect(arrived).toBeLessThanOrEqual(140);
    await page.context().close();
  });
});

/** Every error the page reports is kept by the 0.1 sample: the test sets the dice. */
async function keepEverySample(page: Page): Promise<void> {
  // Works only on pages loaded afterwards, so it must be called before goto. A draw of 0 is below
  // the rate of 0.1, so no report is sampled away.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
}

async function sessionIds(page: Page): Promise<Set<string>> {
  // One session may be sent in several items with the same sid. The set counts it once, so its
  // size is the number of sessions and not of messages.
  return new Set((await crashReportsOf(page, "session")).map((item) => item.payload.sid));
}

describe("crash reporting around the app's life", () => {
  it("reports a link the browser refused to open once, with no page error", async () => {
    const page = await newPhonePage(browser);
    // openApp is not used here, since it loads the page at once and both init scripts must be in
    // place before that.
    await keepEverySample(page);
    await page.addInitScript(() => {
      // A pop-up blocker: the browser opens nothing.
      window.open = () => null;
    });
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(appUrl());
    await page.getByRole("button", { name: product.appCardTitle }).click();
    const couldNotLaunch = withPrefix("Could not launch");
    await waitForCrashReports(page, (items) => couldNotLaunch(items).length > 0);
    // The wait above ends with the first report. Flushing lets a second one arrive as well, if
    // there was one, before the exact count is taken.
    await page.evaluate(() => window.__appTestHooks?.flushCrashReports());
    expect(couldNotLaunch(await crashReportsOf(page))).toHaveLength(1);
    expect(pageErrors).toEqual([]);
    expect(consoleMessagesOf(page).some((line) => line.includes("Could not launch"))).toBe(true);
    expect(await page.getByLabel("Dashboard page").isVisible()).toBe(true);
    await page.context().close();
  });

  it("records one session for an error-free start that moves three times", async () => {
    const page = await openApp();
    // The SDK loads by itself once the first screen is up, and the session goes out without
    // any error having been reported.
    await expect.poll(async () => (await sessionIds(page)).size, { timeout: 20_000 }).toBe(1);
    // The three moves are to the player, back, and to the player again. A session started for each
    // of them would bring the count above one.
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();
    await page.goBack();
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();
    // Sends what is still waiting, so that a further session would be there to be counted.
    await page.evaluate(() => window.__appTestHooks?.flushCrashReports());
    expect((await sessionIds(page)).size).toBe(1);
    // Without a second argument the sessions are left out, so this can be empty although one
    // session has arrived.
    expect(await crashReportsOf(page)).toEqual([]);
    const [session] = await crashReportsOf(page, "session");
    expect(session?.payload.attrs?.release).toBe(release);
    expect(session?.payload.did).toBe(product.builderAccountNumber);
    await page.context().close();
  });

  it("sends a report made offline once the network is back", async () => {
    const page = await newPhonePage(browser);
    await keepEverySample(page);
    await page.goto(appUrl());
    await page.getByText("Listen", { exact: true }).waitFor();
    await page.waitForFunction(() => window.__appTestHooks !== undefined);
    // The SDK is fetched on its own after the start, and offline it could no longer be loaded. It
    // has to be there before the connection is cut.
    await page.evaluate(() => window.__appTestHooks?.crashReporterLoaded());

    await page.context().setOffline(true);
    // The flush gives the reporter its chance to send while offline, so the empty list below is
    // not just a matter of looking too soon.
    await page.evaluate(async () => {
      await window.__appTestHooks?.reportError("made while offline");
      await window.__appTestHooks?.flushCrashReports();
    });
    expect(withPrefix("made while offline")(await crashReportsOf(page))).toEqual([]);

    await page.context().setOffline(false);
    // The message was reported once, before the connection came back, so finding it now means the
    // report was kept in the meantime.
    const [report] = withPrefix("made while offline")(
      await waitForCrashReports(
        page,
        (items) => withPrefix("made while offline")(items).length > 0,
      ),
    );
    expect(report?.payload.release).toBe(release);
    await page.context().close();
  });
});
