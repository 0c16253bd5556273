// Once installed, the app opens and plays with no network at all; a new release replaces
// what was stored once the user takes it, pages of the old one keep working until then, and
// an install that could not store everything does not count.
import { createHash } from "node:crypto";
import { cp, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from "vitest";
import { trackAssetPath } from "../../src/builder/config/tracks";
import { appUrl, consoleMessagesOf, launchBrowser, newPhonePage } from "./harness/browser";
import { serveFolder } from "./harness/static_server";
import { rebuildWithAssets, rebuildWithChangedFile } from "./harness/vite_build";

/**
 * Checks the app's service worker through real pages: what it stores, what it serves with the
 * network cut, and how one release gives way to the next. The release tests build a second version
 * while the first is being visited, then switch the folder behind a running server, so the same
 * origin changes under open pages. Hashes and decoded lengths taken in the page are compared with
 * the files on disk to tell old bytes from new. Order matters throughout: a worker must control
 * the page before the network goes, and the build must be finished before the switch.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const projectRoot = resolve(import.meta.dirname, "../..");
/**
 * Gives lowercase hex, the same form servedDigest builds in the page, so the two can be compared
 * as strings.
 */
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/** Waits until a worker has stored every file and controls the page. */
async function installed(page: Page): Promise<void> {
  // ready only promises an active worker, and a page opened before that may still be uncontrolled.
  // It then waits for controllerchange; if no worker ever takes control, this hangs until the test
  // times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
    );
  });
}

/** SHA-256 of `path` as the page gets it (through the worker), whole or as a 206 range. */
async function servedDigest(page: Page, path: string, range?: string) {
  return page.evaluate(
    async ({ path, range }) => {
      const response = await fetch(path, range ? { headers: { Range: range } } : {});
      const bytes = new Uint8Array(await response.arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
      // Each byte is padded to two digits, so 10 becomes "0a". Without the padding the text would
      // not match the hash made in Node.
      return {
        status: response.status,
        contentRange: response.headers.get("content-range"),
        length: bytes.length,
        sha: [...digest].map((byte) => byte.toString(16).padStart(2, "0")).join(""),
      };
    },
    { path, range },
  );
}

/** Seconds of sound in `path` as the page gets it, decoded. */
async function decodedSeconds(page: Page, path: string): Promise<number> {
  return page.evaluate(async (path) => {
    const bytes = await (await fetch(path)).arrayBuffer();
    // The context serves only as a decoder and renders nothing. Its length of one frame does not
    // limit the decoded audio, whose duration is that of the whole file.
    const audio = await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes);
    return audio.duration;
  }, path);
}

/** Asks the server for a new release and waits until its worker has installed and waits. */
async function newReleaseWaits(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    // The new worker may have finished installing by the time update resolves, in which case it is
    // found under waiting instead.
    const worker = registration.installing ?? registration.waiting;
    if (!worker) throw new Error("no new release found");
    // An already installed worker has had its state change, so listening for one would miss it.
    if (worker.state === "installed") return;
    await new Promise<void>((done, fail) =>
      worker.addEventListener("statechange", () => {
        // A failed install makes the worker redundant. Rejecting then gives a clear error in place
        // of a timeout.
        if (worker.state === "installed") done();
        else if (worker.state === "redundant") fail(new Error("the new release did not install"));
      }),
    );
  });
}

const newReleaseOffer = (page: Page) =>
  page.getByRole("status").filter({ hasText: "A new version is ready" });

/** Takes the new release through its offer; resolves once the page has reloaded into it. */
async function takeNewRelease(page: Page): Promise<void> {
  // The wait starts before the click, as the load event could otherwise fire before anyone
  // listens. takeNewRelease resolves only after that event.
  const reloaded = page.waitForEvent("load");
  await newReleaseOffer(page).getByRole("button", { name: "Reload" }).click();
  await reloaded;
}

/**
 * Expects the page to be on the dashboard. The row index counts from 0, so this is the track whose
 * file is trackAssetPath(1), the one the changed-track test replaces. The slider must pass 500
 * milliseconds, which shows that playback moves and not just that the button changed.
 */
async function playSecondTrack(page: Page): Promise<void> {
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
}

describe("offline cache", () => {
  it("after a first visit the dashboard, the player and a track work offline", async () => {
    const page = await newPhonePage(browser, { serviceWorkers: "allow" });
    await page.goto(appUrl("/"));
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    await installed(page);
    // The console message is polled because it may arrive after the worker has taken control.
    await expect.poll(() => consoleMessagesOf(page)).toContain("Offline cache ready");
    // Reads the first cache the origin lists and keeps only the pathnames, so the comparison does
    // not depend on host or port.
    const cachedFiles = await page.evaluate(async () => {
      const keys = await caches.keys();
      const cache = await caches.open(keys[0] ?? "");
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(cachedFiles).toContain("/index.html");
    // Tied to the number of packaged tracks; adding or removing one means changing this number.
    expect(cachedFiles.filter((path) => path.endsWith(".mp3"))).toHaveLength(15);

    // Cuts the network for the whole browser context, so the reload and everything after it must
    // be answered from what is stored.
    await page.context().setOffline(true);
    await page.reload();
    await playSecondTrack(page);
    const slider = page.getByRole("slider", { name: "Seek" });
    // The slider's maximum is the track length in milliseconds, so this asks for more than ten
    // seconds.
    expect(Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(10_000);

    // A range of a packaged track comes from the stored file as a 206.
    const track = `/${trackAssetPath(0)}`;
    const file = await readFile(join(projectRoot, "public", track));
    const head = await servedDigest(page, track, "bytes=0-9");
    // The range is inclusive, so 0-9 is 10 bytes, and the total after the slash is the full file
    // size, not the length of the part.
    expect(head).toEqual({
      status: 206,
      contentRange: `bytes 0-9/${file.length}`,
      length: 10,
      sha: sha256(file.subarray(0, 10)),
    });
    await page.context().close();
  });

  // The time limit of 180 seconds makes room for a full build inside the test.
  it("a new release with one changed track plays the new file offline once its worker took over", async () => {
    const work = await mkdtemp(join(tmpdir(), "offline-release-"));
    // Registered as soon as the folder exists, so it is removed even when a later step fails.
    onTestFinished(() => rm(work, { recursive: true, force: true }));
    // The next release: the second track's file is regenerated (here: another track's sound).
    const changed = trackAssetPath(1);
    const assets = join(work, "public");
    await cp(join(projectRoot, "public"), assets, { recursive: true });
    // The path stays the same and only the bytes differ, so a worker that went by file name alone
    // would keep the old sound.
    await cp(join(projectRoot, "public", trackAssetPath(2)), join(assets, changed));
    const nextRelease = join(work, "dist");
    // Started without waiting, so the build runs while the page installs the current release. It
    // is awaited before the folder is switched.
    const building = rebuildWithAssets(nextRelease, assets, inject("harnessBuildEnv"));

    let deployed = inject("harnessDistDir");
    // The function reads the variable at each request, so assigning deployed later is all it takes
    // to publish the next release at the same address.
    const site = await serveFolder(() => deployed);
    onTestFinished(() => site.close());
    const page = await newPhonePage(browser, { serviceWorkers: "allow", siteUrl: site.url });
    await page.goto(`${site.url}/`);
    await installed(page);
    const before = await servedDigest(page, `/${changed}`);
    const oldSeconds = await decodedSeconds(page, `/${changed}`);

    await building;
    deployed = nextRelease;
    const newBytes = await readFile(join(nextRelease, changed));
    // Makes sure that the build really carries different bytes; with equal ones the later checks
    // would prove nothing.
    expect(sha256(newBytes)).not.toBe(before.sha);
    await newReleaseWaits(page);
    await takeNewRelease(page);

    await page.context().setOffline(true);
    await page.reload();
    await playSecondTrack(page);
    const after = await servedDigest(page, `/${changed}`);
    expect(after).toMatchObject({ status: 200, length: newBytes.length, sha: sha256(newBytes) });
    // The player plays the new sound: its length is the new file's, not the old one's.
    const newSeconds = await decodedSeconds(page, `/${changed}`);
    // Needs two tracks whose lengths differ by more than a second, or the length could not tell
    // old sound from new.
    expect(Math.abs(newSeconds - oldSeconds)).toBeGreaterThan(1);
    const shown = Number(
      await page.getByRole("slider", { name: "Seek" }).getAttribute("aria-valuemax"),
    );
    // Converts milliseconds to seconds: a maximum of 42,000 is compared as 42, with less than 0.3
    // seconds of difference allowed.
    expect(Math.abs(shown / 1000 - newSeconds)).toBeLessThan(0.3);
    await page.context().close();
  }, 180_000);

  it("a new release waits while old pages run, is offered, and a page left on the old one reloads into it once", async () => {
    const work = await mkdtemp(join(tmpdir(), "offline-release-"));
    onTestFinished(() => rm(work, { recursive: true, force: true }));
    // The next release changes the player's code, so its files get new names.
    const nextRelease = join(work, "dist");
    // The added line sets its mark when the player's module runs, not when the page loads. A
    // missing mark therefore means something only after the player has been opened.
    const building = rebuildWithChangedFile(
      nextRelease,
      "src/audio_player_activity/widgets/audio_player_screen.tsx",
      'document.documentElement.dataset.release = "next";',
      inject("harnessBuildEnv"),
    );
    let deployed = inject("harnessDistDir");
    const site = await serveFolder(() => deployed);
    onTestFinished(() => site.close());
    const first = await newPhonePage(browser, { serviceWorkers: "allow", siteUrl: site.url });
    await first.goto(`${site.url}/`);
    await installed(first);
    // A second tab of the old release, whose player code is not loaded yet.
    const second = await first.context().newPage();
    // Opened in the same browser context, so both tabs share one worker registration and one set
    // of caches.
    await second.goto(`${site.url}/`);
    await second.getByRole("main", { name: "Dashboard page" }).waitFor();
    const release = (page: Page) => page.evaluate(() => document.documentElement.dataset.release);

    await building;
    deployed = nextRelease;
    // The first call remembers the controlling worker on the window and later calls compare
    // against it. It must therefore run once before the update, and a reload would drop the
    // remembered worker.
    const servedBy = () =>
      first.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const page = window as { __servedBy?: ServiceWorker | null };
        page.__servedBy ??= navigator.serviceWorker.controller;
        return {
          sameWorker: navigator.serviceWorker.controller === page.__servedBy,
          waiting: registration.waiting?.state ?? null,
        };
      });
    await servedBy();
    await newReleaseWaits(first);
    await newReleaseOffer(first).waitFor();
    await newReleaseOffer(second).waitFor();
    // Both tabs go on with the old release, whose files the waiting worker leaves alone.
    await playSecondTrack(first);
    // The player is open at this point, so its module has run, and the absent mark shows that it
    // was the old release's code.
    expect(await release(first)).toBeUndefined();
    expect(await servedBy()).toEqual({ sameWorker: true, waiting: "installed" });

    let loads = 0;
    // Counting starts before the first tab takes the release, so a reload of this tab caused by
    // the change of worker itself would be counted too. The total must come to 1.
    second.on("load", () => {
      loads += 1;
    });
    await takeNewRelease(first);
    // The first tab was on the player when it took the release, and the reload must bring it back
    // there.
    await first.getByRole("main", { name: "Audio player page" }).waitFor();
    expect(await release(first)).toBe("next");

    // The old tab's player code is gone with its release: the tab reloads into the new one.
    const reloaded = second.waitForEvent("load");
    await second.getByRole("button", { name: "Listen" }).click();
    await reloaded;
    await second.getByRole("main", { name: "Audio player page" }).waitFor();
    expect(await release(second)).toBe("next");
    // The old tab must recover through its reload alone, with no error dialog left on screen.
    expect(await second.getByRole("alertdialog").count()).toBe(0);
    expect(loads).toBe(1);
    await first.context().close();
  }, 180_000);

  it("an install that could not store one file does not claim to work offline", async () => {
    const broken = `/${trackAssetPath(3)}`;
    const site = await serveFolder(inject("harnessDistDir"), {
      // Just one track is answered with 500 while everything else is delivered, so the page itself
      // still opens normally.
      refuse: (pathname) => pathname === broken,
    });
    onTestFinished(() => site.close());
    const page = await newPhonePage(browser, { serviceWorkers: "allow", siteUrl: site.url });
    await page.goto(`${site.url}/`);
    await page.getByRole("main", { name: "Dashboard page" }).waitFor();
    // The worker fetches its files in the background after the page is up, so the message gets up
    // to 30 seconds to appear.
    await expect
      .poll(() => consoleMessagesOf(page), { timeout: 30_000 })
      .toContain("Offline cache not installed");
    expect(consoleMessagesOf(page)).not.toContain("Offline cache ready");
    const worker = await page.evaluate(async () => {
      // getRegistration answers even when no worker became active. Waiting on ready here would
      // never resolve.
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        active: registration?.active?.state ?? null,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
    // The failed install must leave neither an active worker nor a controlled page.
    expect(worker).toEqual({ active: null, controlled: false });
    await page.context().close();
  });
});
