// Crash reports from the built app reach the local ingest through the real SDK.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// The build's configured identity.
import { product } from "../../src/builder/config/product";
import {
  appUrl,
  crashReportsOf,
  launchBrowser,
  newPhonePage,
  waitForCrashReports,
} from "./harness/browser";
import type { IngestedItem } from "./harness/ingest_server";

const release = `${product.appId}+${product.appVersion}+${product.versionCode}@${product.builderVersion}`;
const identityTags = {
  builderVersion: product.builderVersion,
  appId: product.appId,
  appVersion: product.appVersion,
  versionCode: String(product.versionCode),
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function openApp(): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(appUrl());
  await page.getByText("Listen", { exact: true }).waitFor();
  await page.waitForFunction(() => window.__appTestHooks !== undefined);
  return page;
}

function messageOf(item: IngestedItem): string {
  return item.payload.exception?.values?.[0]?.value ?? "";
}

function withPrefix(prefix: string) {
  return (items: IngestedItem[]) => items.filter((item) => messageOf(item).startsWith(prefix));
}

/** Reports `count` distinct errors (the SDK drops repeats of the one before), a batch at a time. */
async function reportErrors(page: Page, prefix: string, count: number, hint?: string) {
  await page.evaluate(
    async ({ prefix, count, hint }) => {
      const hooks = window.__appTestHooks;
      if (!hooks) throw new Error("this build has no test hooks");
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
    await page.getByText("Listen", { exact: true }).click();
    await page.getByLabel("Audio player page").waitFor();

    // More moves with the same failing listener, so that some of the sampled reports arrive.
    await page.evaluate(async () => {
      const controller = window.__appTestHooks?.navigationController();
      if (!controller) throw new Error("this build has no test hooks");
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
    const playerPath = new URL(page.url()).pathname;
    await reportErrors(page, "after opening the player", 200);
    const [report] = withPrefix("after opening the player")(
      await waitForCrashReports(
        page,
        (items) => withPrefix("after opening the player")(items).length > 0,
      ),
    );
    const navigation = (report?.payload.breadcrumbs ?? []).filter(
      (crumb: { category?: string }) => crumb.category === "navigation",
    );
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
