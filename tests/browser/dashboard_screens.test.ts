// The built app's dashboard and about page as a phone user sees them, and the
// packaged tracks and pictures they rely on.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseBuffer } from "music-metadata";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureFormat } from "../../src/audio_utilities/picture_format";
import { appUrl, launchBrowser, newPhonePage } from "./harness/browser";

/**
 * The cast is a compile-time promise; the shape of the JSON isn't checked when it is read. Picture
 * keys fall under the index signature as unknown, so the tests turn them into text, and a misspelt
 * key would show up as the path "undefined" in a failing expectation.
 */
const assets = JSON.parse(
  readFileSync(
    resolve(import.meta.dirname, "../../src/builder/config/packaged_assets.json"),
    "utf8",
  ),
) as {
  audioPlayerFolder: string;
  firstTrackTime: number;
  trackTimeStep: number;
  tracks: string[];
  [picture: string]: unknown;
};

/**
 * File names carry a number that grows by trackTimeStep from firstTrackTime, and a title counts
 * only by its place in the list. With a first time of 1000 and a step of 10, the third title
 * (index 2) gives file_1020.mp3. This runs at module load because it.each below needs the list
 * before any hook runs.
 */
const trackPaths = assets.tracks.map(
  (_title, index) =>
    `${assets.audioPlayerFolder}/file_${assets.firstTrackTime + index * assets.trackTimeStep}.mp3`,
);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// The tests share one browser and close their page's context as their last step. A context left
// open by a failed expectation goes when the browser closes here.
afterAll(async () => {
  await browser.close();
});

/**
 * Resolves once the page has loaded, which can be before the app has drawn anything, so callers
 * wait for an element first. The caller owns the page and closes its context.
 */
async function openAt(path: string): Promise<Page> {
  const page = await newPhonePage(browser);
  // Nothing leaves this machine: store pages and other outside addresses are cut off.
  await page.context().route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
  // The route must be in place before this navigation, since it only catches requests made after
  // it is set.
  await page.goto(appUrl(path));
  return page;
}

describe("dashboard", () => {
  it("shows its titles and picture cards on the grid over the background picture", async () => {
    const page = await openAt("/");
    const dashboard = page.getByRole("main", { name: "Dashboard page" });
    await dashboard.waitFor();
    for (const text of ["Listen and reflect", "More from us"]) {
      // isVisible answers at once without retrying, so it relies on the waitFor above.
      await expect(dashboard.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    const background = await dashboard
      .getByTestId("activity-background")
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    // The computed value is a full url("...") with the origin in it, so the packaged path is
    // looked for inside it rather than compared whole.
    expect(background).toContain(String(assets.dashboardBackground));

    // Cells are square, a third of the width: the player's card is two cells high, links one.
    const width = await dashboard.getByTestId("dashboard-grid").evaluate((e) => e.clientWidth);
    // A grid 393 wide gives a cell of 131, so the expected heights are 262, 131 and 131.
    const cell = width / 3;
    const boxes = [];
    for (const name of ["Listen", "Our apps", "Rate this app"]) {
      const item = page.locator("[data-testid=dashboard-grid-item]", {
        has: page.getByRole("button", { name }),
      });
      await item.scrollIntoViewIfNeeded();
      // Offsets are taken from the layout and don't change with scrolling, unlike
      // getBoundingClientRect. The tops stay comparable although each item is scrolled into view
      // before it is measured.
      const box = await item.evaluate((e) => ({
        top: (e as HTMLElement).offsetTop,
        height: (e as HTMLElement).offsetHeight,
      }));
      boxes.push(box);
    }
    expect(boxes.map((b) => Math.round(b.height))).toEqual([
      Math.round(cell * 2),
      Math.round(cell),
      Math.round(cell),
    ]);
    const tops = boxes.map((b) => b.top);
    // Equal only if the three items stand from top to bottom in the order of the names; equal tops
    // also pass. The copy matters: sort works in place, and sorting tops itself would compare the
    // array with itself.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await page.context().close();
  });

  it("keeps every card, margins included, inside its grid cell", async () => {
    const page = await openAt("/");
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    await page.getByRole("button", { name: "Rate this app" }).waitFor();
    const overflows = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-testid=dashboard-grid-item]")].flatMap(
        (item) => {
          const card = item.querySelector<HTMLElement>(
            "[data-testid=dashboard-card], [data-testid=native-ad-card]",
          );
          // An empty array makes flatMap leave out a cell that holds neither kind of card, so it
          // adds no measurement.
          if (!card) return [];
          const style = getComputedStyle(card);
          const outer = card.getBoundingClientRect();
          const cell = item.getBoundingClientRect();
          // The bounding rectangle stops at the border, so the margins are added by hand to get
          // the space the card really takes.
          const top = outer.top - Number.parseFloat(style.marginTop);
          const bottom = outer.bottom + Number.parseFloat(style.marginBottom);
          // Sums what sticks out above and below; a card well inside counts 0. For a cell from 100
          // to 231 and a card from 104 to 225 with margins of 8, the outer edges are 96 and 233,
          // giving 4 + 2 = 6. Overhang of less than half a pixel rounds away.
          return [Math.round(Math.max(0, cell.top - top) + Math.max(0, bottom - cell.bottom))];
        },
      ),
    );
    // Without a minimum count, an empty list would equal the empty list of zeros and the next
    // check would pass with no card measured.
    expect(overflows.length).toBeGreaterThanOrEqual(3);
    expect(overflows).toEqual(overflows.map(() => 0));
    await page.context().close();
  });

  it("draws its cards at their size in the very first frame that shows the grid", async () => {
    // openAt can't be used here because it navigates itself, and the init script has to be
    // registered before the navigation.
    const page = await newPhonePage(browser);
    await page.context().route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort(),
    );
    // An init script runs before the page's own scripts, so the frame loop is already going when
    // the app first draws the grid.
    await page.addInitScript(() => {
      const seen: number[] = [];
      // The window holds the same array the loop pushes to, so the later wait sees new heights as
      // they arrive.
      (window as unknown as { gridHeights: number[] }).gridHeights = seen;
      const everyFrame = () => {
        const grid = document.querySelector("[data-testid=dashboard-grid]");
        if (grid) seen.push(grid.getBoundingClientRect().height);
        // Frames without a grid add nothing, so the loop keeps running until the grid has been
        // measured in three frames.
        if (seen.length < 3) requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    });
    await page.goto(appUrl("/"));
    await page.getByRole("button", { name: "Listen" }).waitFor();
    const heights = await page.waitForFunction(() => {
      const seen = (window as unknown as { gridHeights: number[] }).gridHeights;
      // Gives false until three heights are in, then the array itself, which is truthy and becomes
      // the handle's value.
      return seen.length >= 3 && seen;
    });
    // Later heights are ignored on purpose: a grid that starts collapsed and grows a frame later
    // would look right in them.
    const [first] = (await heights.jsonValue()) as number[];
    expect(first).toBeGreaterThan(300);
    await page.context().close();
  });

  it("loads every card picture and the background from the packaged assets", async () => {
    const page = await openAt("/");
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    await page.getByRole("button", { name: "Rate this app" }).waitFor();
    const pictures = await page.evaluate(async () => {
      // A set, because several elements may show the same picture and it should be counted once.
      const urls = new Set<string>();
      for (const element of document.querySelectorAll<HTMLElement>("main *")) {
        // An element without a background computes to "none", which doesn't match. With several
        // layers only the first quoted address is taken.
        const match = /url\("([^"]+)"\)/.exec(getComputedStyle(element).backgroundImage);
        if (match?.[1]) urls.add(match[1]);
      }
      return Promise.all(
        [...urls].map(async (url) => {
          const image = new Image();
          image.src = url;
          // decode rejects when the picture can't be loaded or decoded, which fails the whole
          // evaluate. It also has to finish before naturalWidth is read, which is 0 until the
          // image is available.
          await image.decode();
          return { url: new URL(url).pathname, width: image.naturalWidth };
        }),
      );
    });
    // Sorting both sides takes document order out of the comparison. As the lists must be equal,
    // an unexpected extra background under main fails just as a missing one does.
    expect(pictures.map((p) => p.url).sort()).toEqual(
      [
        assets.dashboardBackground,
        assets.audioPlayerCardPicture,
        assets.publisherLinkCardPicture,
        assets.appLinkCardPicture,
      ]
        .map((path) => `/${path}`)
        .sort(),
    );
    for (const picture of pictures) expect(picture.width).toBeGreaterThan(100);
    await page.context().close();
  });
});

describe("link cards", () => {
  it("open the store page in a new tab and leave the dashboard as it was", async () => {
    const page = await openAt("/");
    const dashboard = page.getByRole("main", { name: "Dashboard page" });
    await dashboard.waitFor();
    // The listener is on the context, so it also hears the new tab's requests. A promise settles
    // once, so the first outside address wins and later ones are ignored.
    const requested = new Promise<string>((done) =>
      page.context().on("request", (request) => {
        if (new URL(request.url()).hostname !== "127.0.0.1") done(request.url());
      }),
    );
    // The wait starts before the click; started afterwards, it could miss a tab that opens at
    // once.
    const opened = page.context().waitForEvent("page");
    await page.getByRole("button", { name: "Our apps" }).click();
    const tab = await opened;
    expect(tab).not.toBe(page);
    // The route aborts this request, but the request event still fires, so the address can be
    // checked without reaching the store.
    expect(new URL(await requested).hostname).toBe("play.google.com");
    await expect(dashboard.isVisible()).resolves.toBe(true);
    // The test opened "/", so this also shows that the app has moved to a dashboard address of its
    // own and that the click didn't change it.
    expect(new URL(page.url()).pathname).toMatch(/^\/dashboard_/);
    await page.context().close();
  });
});

describe("about page", () => {
  it("opens by its address with the versions, the app title and the developer's page button", async () => {
    const page = await openAt("/about");
    const about = page.getByRole("main", { name: "About page" });
    await about.waitFor();
    // Two three-part numbers are required, as in "VERSION 1.2.3 / 4.5.6".
    const version = about.getByText(/^VERSION \d+\.\d+\.\d+ \/ \d+\.\d+\.\d+$/);
    await expect(version.isVisible()).resolves.toBe(true);
    await expect(about.getByRole("heading", { name: "Recitations" }).isVisible()).resolves.toBe(
      true,
    );
    const button = about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    await expect(button.isVisible()).resolves.toBe(true);
    // On a tall screen the flexible space keeps the button in the upper half.
    const box = await button.boundingBox();
    // A button without a box gives null, which fails the comparison instead of passing. The limit
    // is 426 pixels from the top.
    expect(box && box.y + box.height).toBeLessThan(852 / 2);
    await page.context().close();
  });
});

describe("about page layout", () => {
  it("starts the version line 16 in from the start edge and pads the full-width button inside its outline", async () => {
    const page = await openAt("/about");
    const about = page.getByRole("main", { name: "About page" });
    await about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    const measured = await about.getByTestId("about-scroll").evaluate((scroll) => {
      // Measures the drawn text, not its element: a paragraph as wide as the screen would
      // otherwise report its own edge rather than where the letters start.
      const textBox = (element: Element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect();
      };
      const area = scroll.getBoundingClientRect();
      const version = [...scroll.querySelectorAll("p")].find((p) =>
        p.textContent?.startsWith("VERSION "),
      );
      const title = scroll.querySelector("h1");
      const button = scroll.querySelector("button");
      // A missing element ends in undefined, which the first expectation after the measurement
      // turns into a failure.
      if (!version || !title || !button) return undefined;
      const versionText = textBox(version);
      const titleText = textBox(title);
      const outline = button.getBoundingClientRect();
      const label = textBox(button);
      // Plain rounded numbers are returned because DOM objects can't leave the page. For an area
      // from 0 to 393 and a title from 100 to 290, the offset is 195 - 196.5 = -1.5, rounded to
      // -1; the test drops the sign.
      return {
        versionStart: Math.round(versionText.left - area.left),
        titleCentreOffset: Math.round(
          (titleText.left + titleText.right) / 2 - (area.left + area.right) / 2,
        ),
        buttonWidth: Math.round(outline.width),
        areaWidth: Math.round(scroll.clientWidth),
        labelAbove: Math.round(label.top - outline.top),
        labelBelow: Math.round(outline.bottom - label.bottom),
      };
    });
    expect(measured).toBeDefined();
    // Only narrows the type; the expectation above has already thrown if nothing was measured.
    if (!measured) return;
    // Inset as the texts under it are, off the screen's edge.
    expect(measured.versionStart).toBe(16);
    expect(Math.abs(measured.titleCentreOffset)).toBeLessThanOrEqual(4);
    expect(measured.buttonWidth).toBe(measured.areaWidth);
    expect(measured.labelAbove).toBeGreaterThanOrEqual(20);
    expect(measured.labelBelow).toBeGreaterThanOrEqual(20);
    await page.context().close();
  });
});

describe("about page on a very small screen", () => {
  // Headless Chromium hides scroll bars, so only the scrolling itself is seen here.
  it("scrolls its content down to the developer's page button", async () => {
    const page = await openAt("/about");
    await page.setViewportSize({ width: 393, height: 200 });
    const about = page.getByRole("main", { name: "About page" });
    const scroll = about.getByTestId("about-scroll");
    await scroll.waitFor();
    const scrolled = await scroll.evaluate((element) => {
      // The browser limits scrollTop to the furthest possible position, so asking for the full
      // height lands at the end: content of 500 in a box of 200 gives 300.
      element.scrollTop = element.scrollHeight;
      return { overflow: element.scrollHeight - element.clientHeight, top: element.scrollTop };
    });
    expect(scrolled.overflow).toBeGreaterThan(0);
    // An overflow alone would also occur in a box that can't scroll; a top above 0 shows that the
    // scrolling took effect.
    expect(scrolled.top).toBeGreaterThan(0);
    const button = about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    await expect(button.isVisible()).resolves.toBe(true);
    await page.context().close();
  });
});

describe("packaged assets", () => {
  it.each(trackPaths.map((path, index) => ({ track: index + 1, path })))(
    "serves track $track as audio/mpeg",
    async ({ path }) => {
      // This fetch runs in Node, so the context routes used for the page tests play no part.
      const response = await fetch(appUrl(`/${path}`));
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toMatch(/^audio\/mpeg/);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // An ID3v2 tag opens every track: it carries the title, artist and cover.
      expect(String.fromCharCode(...bytes.slice(0, 3))).toBe("ID3");
      // The cover is sharp at the player's largest size on a 2x screen.
      const { common } = await parseBuffer(bytes, { mimeType: "audio/mpeg" });
      const cover = common.picture?.[0];
      // Without a picture the left side is undefined, which doesn't match, so a track lacking a
      // cover fails here.
      expect(cover && pictureFormat(cover.data)).toMatchObject({ width: 600, height: 600 });
      // The type declared in the tag must agree with the one pictureFormat gives for the picture's
      // data.
      expect(cover?.format).toBe(cover && pictureFormat(cover.data)?.type);
    },
  );

  it.each([
    ["dashboardBackground", "image/jpeg"],
    ["audioPlayerBackground", "image/jpeg"],
    ["audioPlayerCardPicture", "image/png"],
    ["publisherLinkCardPicture", "image/png"],
    ["appLinkCardPicture", "image/png"],
    ["musicIcon", "image/png"],
  ])("serves the %s as %s", async (name, type) => {
    const response = await fetch(appUrl(`/${String(assets[name])}`));
    expect(response.status).toBe(200);
    // Anchored at the start only, so parameters after the type are accepted.
    expect(response.headers.get("content-type")).toMatch(new RegExp(`^${type}`));
  });
});
