// Usage events of the built app, read from the developer log (the console), and analytics
// staying on when the preferences storage cannot be used.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { product } from "../../src/builder/config/product";
import { settings } from "../../src/builder/config/settings";
import { appUrl, consoleMessagesOf, launchBrowser, newPhonePage } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const navigationEvent = '[event-analytics] event v3-navigation {"to":"AudioPlayerModel"}';

async function openPlayerFromDashboard(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByText("Listen", { exact: true }).click();
  await page.getByLabel("Audio player page").waitFor();
}

const storageFailures = [
  {
    name: "a localStorage getter that throws",
    script: () => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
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
      for (const method of ["getItem", "setItem", "removeItem", "clear", "key"] as const) {
        Storage.prototype[method] = refuse;
      }
    },
  },
  {
    name: "no localStorage at all",
    script: () => {
      Object.defineProperty(window, "localStorage", { configurable: true, get: () => undefined });
    },
  },
];

describe("launch", () => {
  it("sets event analytics up in order, then sends v3-app-launch once", async () => {
    const page = await newPhonePage(browser);
    await page.goto(appUrl());
    await page.getByText("Listen", { exact: true }).waitFor();
    const launch = `[event-analytics] event v3-app-launch ${JSON.stringify({
      builderVersion: product.builderVersion,
      packageName: product.appId,
      projectId: product.projectId,
    })}`;
    await expect.poll(() => consoleMessagesOf(page).includes(launch)).toBe(true);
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

describe("navigation events", () => {
  it("tapping the audio player card sends v3-navigation to AudioPlayerModel once", async () => {
    const page = await newPhonePage(browser);
    await openPlayerFromDashboard(page);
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
      page.on("pageerror", (error) => pageErrors.push(error.message));
      await page.addInitScript(script);
      await openPlayerFromDashboard(page);
      expect(await page.evaluate(() => window.__appTestHooks?.analyticsEnabled())).toBe(true);
      await expect.poll(() => consoleMessagesOf(page).includes(navigationEvent)).toBe(true);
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
