// Once installed, the app opens and plays with no network at all.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appUrl, launchBrowser, newPhonePage } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe("offline cache", () => {
  it("after a first visit the dashboard, the player and a track work offline", async () => {
    const page = await newPhonePage(browser, { serviceWorkers: "allow" });
    await page.goto(appUrl("/"));
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    // The worker is active once every file it caches has been stored.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cachedFiles = await page.evaluate(async () => {
      const keys = await caches.keys();
      const cache = await caches.open(keys[0] ?? "");
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(cachedFiles).toContain("/index.html");
    expect(cachedFiles.filter((path) => path.endsWith(".mp3"))).toHaveLength(15);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    await page.getByRole("button", { name: "Listen" }).click();
    const player = page.getByRole("main", { name: "Audio player page" });
    const rows = player.getByRole("list", { name: "Tracks" }).getByRole("button");
    await rows.nth(1).click();
    await player.getByRole("button", { name: "Pause", exact: true }).waitFor();
    const slider = player.getByRole("slider", { name: "Seek" });
    await expect
      .poll(async () => Number(await slider.inputValue()), { timeout: 10_000 })
      .toBeGreaterThan(500);
    expect(Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(10_000);
    await page.context().close();
  });
});
