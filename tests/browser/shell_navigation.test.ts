// The built app's navigator: the dashboard first, routes opened by card and by address,
// and the browser's back action returning to what was left.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { audioPlayerRoute } from "../../src/builder/config/activities";
import { appUrl, consoleMessagesOf, launchBrowser, newPhonePage } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

async function openAt(path: string): Promise<Page> {
  const page = await newPhonePage(browser);
  await page.goto(appUrl(path));
  return page;
}

const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });

/** Marks the dashboard's element so a later look can tell it was kept, not drawn anew. */
async function markDashboard(page: Page): Promise<void> {
  await dashboard(page).evaluate((element) => {
    (element as HTMLElement & { shellMark?: string }).shellMark = "kept";
    const scroller = [...element.querySelectorAll<HTMLElement>("*")].find(
      (node) =>
        node.scrollHeight > node.clientHeight + 20 &&
        getComputedStyle(node).overflowY !== "visible",
    );
    if (scroller) {
      scroller.scrollTop = 120;
      scroller.dataset.shellScrolled = String(scroller.scrollTop);
    }
  });
}

async function dashboardAsLeft(
  page: Page,
): Promise<{ mark?: string; scrolled?: string; now?: number }> {
  return dashboard(page).evaluate((element) => {
    const scroller = element.querySelector<HTMLElement>("[data-shell-scrolled]");
    return {
      mark: (element as HTMLElement & { shellMark?: string }).shellMark,
      scrolled: scroller?.dataset.shellScrolled,
      now: scroller?.scrollTop,
    };
  });
}

describe("shell navigation", () => {
  it("starts on the dashboard at the dashboard's address", async () => {
    const page = await openAt("/");
    await dashboard(page).waitFor();
    // The start screen is drawn into the page before the app takes over and names its route.
    await page.waitForURL((url) => url.pathname.startsWith("/dashboard_"), { timeout: 15_000 });
    expect(new URL(page.url()).pathname).toMatch(/^\/dashboard_/);
    expect(await page.evaluate(() => document.title)).not.toBe("");
    await page.context().close();
  });

  it("opens the audio player from its card and goes back to the dashboard as it was", async () => {
    const page = await openAt("/");
    // A short screen, so that the dashboard's grid scrolls.
    await page.setViewportSize({ width: 393, height: 420 });
    await dashboard(page).waitFor();
    // The pre-rendered dashboard shows before the app's code has named its route.
    await page.waitForURL((url) => url.pathname.startsWith("/dashboard_"), { timeout: 15_000 });
    await markDashboard(page);
    const dashboardPath = new URL(page.url()).pathname;

    await page.getByRole("button", { name: "Listen" }).click();
    await page.getByRole("main", { name: "Audio player page" }).waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/audioplayer_/);
    expect(await dashboard(page).count()).toBe(0);
    // The tap may have scrolled the card into view: what counts is where the grid was left.
    const leftAt = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>("[data-shell-scrolled]");
      if (scroller) scroller.dataset.shellScrolled = String(scroller.scrollTop);
      return scroller?.scrollTop ?? 0;
    });
    expect(leftAt).toBeGreaterThan(0);

    await page.goBack();
    await dashboard(page).waitFor();
    expect(await page.getByRole("main", { name: "Audio player page" }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(dashboardPath);
    const left = await dashboardAsLeft(page);
    expect(left.mark).toBe("kept");
    expect(left.scrolled).toBeDefined();
    expect(String(left.now)).toBe(left.scrolled);

    await page.goForward();
    await page.getByRole("main", { name: "Audio player page" }).waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/audioplayer_/);
    await page.context().close();
  });

  it("opens the about page by its address above the dashboard", async () => {
    const page = await openAt("/about");
    await page.getByRole("main", { name: "About page" }).waitFor();
    expect(await dashboard(page).count()).toBe(0);

    await page.goBack();
    await dashboard(page).waitFor();
    expect(await page.getByRole("main", { name: "About page" }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toMatch(/^\/dashboard_/);
    await page.context().close();
  });

  it.each(["/", "/no-such-screen"])(
    "opens the dashboard alone at %s, so going back leaves the app",
    async (path) => {
      const page = await openAt(path);
      await dashboard(page).waitFor();
      // The drawn start screen shows before the app takes over and names its route.
      await page.waitForURL((url) => url.pathname.startsWith("/dashboard_"), { timeout: 15_000 });
      await page.goBack();
      expect(page.url()).toBe("about:blank");
      await page.context().close();
    },
  );

  it("after a reload on the player, Back returns to the dashboard and a second Back leaves", async () => {
    const page = await openAt("/");
    await dashboard(page).waitFor();
    await page.getByRole("button", { name: "Listen" }).click();
    const player = page.getByRole("main", { name: "Audio player page" });
    await player.waitFor();
    const before = await page.evaluate(() => history.length);

    await page.reload();
    await player.waitFor();
    expect(await page.evaluate(() => history.length)).toBe(before);
    expect(await page.evaluate(() => history.state?.navigatorStack?.length)).toBe(2);

    await page.goBack();
    await dashboard(page).waitFor();
    expect(await player.count()).toBe(0);
    expect(new URL(page.url()).pathname).toMatch(/^\/dashboard_/);
    expect(await page.evaluate(() => history.state?.navigatorDepth)).toBe(0);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await page.context().close();
  });

  it("sends the navigation event when Forward opens the player again", async () => {
    const page = await openAt("/");
    await page.getByRole("button", { name: "Listen" }).click();
    const player = page.getByRole("main", { name: "Audio player page" });
    await player.waitFor();
    await page.goBack();
    await dashboard(page).waitFor();
    const sent = () =>
      consoleMessagesOf(page).filter((line) =>
        line.startsWith("[event-analytics] event v3-navigation"),
      );
    const afterBack = sent().length;

    await page.goForward();
    await player.waitFor();
    await expect.poll(() => sent().length).toBe(afterBack + 1);
    expect(sent().at(-1)).toBe('[event-analytics] event v3-navigation {"to":"AudioPlayerModel"}');
    // The history still has one entry per route: Back returns to the dashboard.
    await page.goBack();
    await dashboard(page).waitFor();
    expect(await player.count()).toBe(0);
    await page.context().close();
  });
});

describe("this build's screens", () => {
  // Search and the drawer are the framework's; this build's configuration switches them off.
  it.each([
    ["dashboard", "/", "Dashboard page", "Listen"],
    ["player", audioPlayerRoute, "Audio player page", "Al-Fatiha"],
    ["about page", "/about", "About page", "Quiet Pages Studio"],
  ])("the %s shows no search and no drawer", async (_screen, path, landmark, drawn) => {
    const page = await openAt(path);
    const screen = page.getByRole("main", { name: landmark });
    // Drawn by the app's own code, not only the page's early picture of the start screen.
    await page.waitForFunction(() => document.querySelector("[data-route]") !== null);
    await screen.getByText(drawn, { exact: false }).first().waitFor({ timeout: 20_000 });
    const buttons = await screen
      .getByRole("button")
      .evaluateAll((found) => found.map((button) => button.getAttribute("aria-label") ?? ""));
    expect(buttons.filter((label) => /search|navigation menu/i.test(label))).toEqual([]);
    expect(await page.getByRole("textbox", { name: "Search" }).count()).toBe(0);
    await page.context().close();
  });
});
