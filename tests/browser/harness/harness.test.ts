/*
 * Checks the harness itself, so that a failing browser test can be blamed on the app rather than
 * on its tools. The early groups need no browser: they serve a temporary folder over HTTP and call
 * the range, Chromium lookup and envelope helpers directly. The phone page group launches one
 * browser for all its tests and gives each page its own context. Its crash-report test and the
 * final group also rely on the addresses that the global setup provides, so that setup must have
 * run first. The two local server tests share an address and must run in the order written.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  appUrl,
  crashReportsOf,
  findChromium,
  launchBrowser,
  newPhonePage,
  startLocalServer,
} from "./browser";
import { ingestDsn, parseEnvelope } from "./ingest_server";
import { parseRange, type StaticServer, serveFolder } from "./static_server";

/**
 * The viewport tag matters: without it a mobile page is laid out on a wider default viewport, and
 * innerWidth would not be 393.
 */
const blankPage =
  '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><p>blank</p>';
/**
 * Each byte equals its own offset, 0 to 99, so the content of a slice shows exactly where it was
 * cut.
 */
const audioBytes = Buffer.from(Array.from({ length: 100 }, (_, index) => index));

describe("static server", () => {
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "static-server-"));
    await writeFile(join(root, "index.html"), "<!doctype html><title>shell</title>");
    await writeFile(join(root, "track.mp3"), audioBytes);
    await writeFile(join(root, "worker.mjs"), "export {};");
    await writeFile(join(root, "manifest.webmanifest"), "{}");
    server = await serveFolder(root);
  });

  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  // Paths without a file extension get the index page with status 200, so client-side routes can
  // be opened directly. A missing path that has an extension gets a 404 instead of HTML.
  it.each([
    { path: "/", status: 200, type: "text/html; charset=utf-8", body: "<title>shell</title>" },
    { path: "/about", status: 200, type: "text/html; charset=utf-8", body: "<title>shell</title>" },
    { path: "/a/deep/route", status: 200, type: "text/html; charset=utf-8", body: "shell" },
    { path: "/worker.mjs", status: 200, type: "text/javascript; charset=utf-8", body: "export" },
    {
      path: "/manifest.webmanifest",
      status: 200,
      type: "application/manifest+json; charset=utf-8",
      body: "{}",
    },
    { path: "/missing.png", status: 404, type: "text/plain; charset=utf-8", body: "Not found" },
  ])("GET $path answers $status", async ({ path, status, type, body }) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
    expect(await response.text()).toContain(body);
  });

  // Range ends are inclusive, so 10-19 is ten bytes. A suffix of -5 starts at 100 - 5 = 95, and an
  // end of 500 is cut to 99, the last offset. With no range header the whole file comes with
  // status 200 and no content-range.
  it.each([
    { range: "bytes=10-19", status: 206, first: 10, length: 10, contentRange: "bytes 10-19/100" },
    { range: "bytes=90-", status: 206, first: 90, length: 10, contentRange: "bytes 90-99/100" },
    { range: "bytes=-5", status: 206, first: 95, length: 5, contentRange: "bytes 95-99/100" },
    { range: "bytes=95-500", status: 206, first: 95, length: 5, contentRange: "bytes 95-99/100" },
    { range: undefined, status: 200, first: 0, length: 100, contentRange: null },
  ])("serves audio range $range", async ({ range, status, first, length, contentRange }) => {
    const response = await fetch(`${server.url}/track.mp3`, {
      headers: range ? { range } : {},
    });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe("audio/mpeg");
    expect(response.headers.get("accept-ranges")).toBe("bytes");
    expect(response.headers.get("content-range")).toBe(contentRange);
    const bytes = Buffer.from(await response.arrayBuffer());
    // The end of subarray is exclusive, so the first case compares with offsets 10 up to but not
    // including 20.
    expect(bytes).toEqual(audioBytes.subarray(first, first + length));
  });

  // Offset 100 is one past the last byte, 50-10 runs backwards, -0 asks for no bytes, and items is
  // not the bytes unit. The answer still tells the client the real size, 100.
  it.each(["bytes=100-", "bytes=50-10", "bytes=-0", "items=1-2"])(
    "refuses the unsatisfiable range %s",
    async (range) => {
      const response = await fetch(`${server.url}/track.mp3`, { headers: { range } });
      expect(response.status).toBe(416);
      expect(response.headers.get("content-range")).toBe("bytes */100");
    },
  );

  it.each(["/..%2f..%2f..%2fetc%2fpasswd", "/%2e%2e/%2e%2e/%2e%2e/etc/passwd"])(
    "keeps %s inside the served folder",
    async (path) => {
      const { status, body } = await new Promise<{ status?: number; body: string }>(
        (done, fail) => {
          const request = httpRequest(`${server.url}${path}`, (response) => {
            let text = "";
            response.on("data", (chunk) => {
              text += chunk;
            });
            response.on("end", () => done({ status: response.statusCode, body: text }));
          });
          request.on("error", fail);
          request.end();
        },
      );
      expect(body).not.toContain("root:");
      // Either a refusal or the index page counts as staying inside the folder, so a 200 must also
      // prove that it carries the shell's title.
      expect([403, 200]).toContain(status);
      if (status === 200) expect(body).toContain("<title>shell</title>");
    },
  );

  // No header means no range, which differs from an invalid one. 0-0 is a single byte, a list of
  // ranges is refused, and an empty file has no byte 0 to start from.
  it("parses a range header against the file size", () => {
    expect(parseRange(undefined, 10)).toBeUndefined();
    expect(parseRange("bytes=0-0", 10)).toEqual({ start: 0, end: 0 });
    expect(parseRange("bytes=0-3,5-6", 10)).toBe("invalid");
    expect(parseRange("bytes=0-", 0)).toBe("invalid");
  });
});

describe("finding Chromium", () => {
  // Builds a replacement for the executable check, so these cases depend on the listed paths and
  // not on what the machine has installed.
  const present = (paths: string[]) => (path: string) => paths.includes(path);

  it.each([
    {
      name: "CHROMIUM_PATH wins over PATH",
      env: { CHROMIUM_PATH: "/opt/chrome/chrome", PATH: "/usr/bin" },
      files: ["/opt/chrome/chrome", "/usr/bin/chromium"],
      found: "/opt/chrome/chrome",
    },
    {
      name: "chromium on PATH",
      env: { PATH: "/bin:/usr/bin" },
      files: ["/usr/bin/chromium"],
      found: "/usr/bin/chromium",
    },
    {
      name: "chromium-browser when chromium is absent",
      env: { PATH: "/usr/local/bin:/usr/bin" },
      files: ["/usr/bin/chromium-browser"],
      found: "/usr/bin/chromium-browser",
    },
  ])("$name", ({ env, files, found }) => {
    expect(findChromium(env, present(files))).toBe(found);
  });

  it("names both executables and the variable when neither is there", () => {
    // The pattern also fixes the order of the three names, and needs them on one line because a
    // dot does not match a line break.
    expect(() => findChromium({ PATH: "/usr/bin" }, present([]))).toThrow(
      /chromium.*chromium-browser.*CHROMIUM_PATH/,
    );
  });

  it("says so when CHROMIUM_PATH points at nothing", () => {
    // A usable chromium is on PATH here on purpose: a configured path that fails must raise an
    // error naming it, not fall back silently.
    expect(() =>
      findChromium(
        { CHROMIUM_PATH: "/nowhere/chrome", PATH: "/usr/bin" },
        present(["/usr/bin/chromium"]),
      ),
    ).toThrow("/nowhere/chrome");
  });
});

describe("crash-report envelopes", () => {
  it("keeps event items and skips malformed ones", () => {
    // The first line is the envelope's header; after it, lines pair up as item header and payload.
    // The attachment's payload is not JSON, and the session after it shows that parsing goes on
    // past a skipped item.
    const body = [
      JSON.stringify({ event_id: "a" }),
      JSON.stringify({ type: "event" }),
      JSON.stringify({ message: "first" }),
      JSON.stringify({ type: "attachment" }),
      "\u0000binary",
      JSON.stringify({ type: "session" }),
      JSON.stringify({ status: "ok" }),
    ].join("\n");
    expect(parseEnvelope(body)).toEqual([
      { type: "event", payload: { message: "first" } },
      { type: "session", payload: { status: "ok" } },
    ]);
  });

  it("turns the ingest address into a DSN", () => {
    // The public key becomes the user part of the address and the project number 1 its path.
    expect(ingestDsn("http://127.0.0.1:4321")).toBe("http://harnesspublickey@127.0.0.1:4321/1");
  });
});

describe("phone pages", () => {
  let browser: Browser;
  let blank: StaticServer;

  beforeAll(async () => {
    browser = await launchBrowser();
    // Started in beforeAll, outside any test, so startLocalServer cannot register its automatic
    // close; afterAll has to do it.
    blank = await startLocalServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" }).end(blankPage);
    });
  });

  afterAll(async () => {
    await blank.close();
    await browser.close();
  });

  it("is a 393x852 touch screen at twice the pixel density", async () => {
    const page = await newPhonePage(browser);
    await page.goto(blank.url);
    const screen = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      ratio: window.devicePixelRatio,
      touchPoints: navigator.maxTouchPoints,
    }));
    // The number of touch points is left open here, and the next check requires at least one.
    expect(screen).toEqual({ width: 393, height: 852, ratio: 2, touchPoints: expect.any(Number) });
    expect(screen.touchPoints).toBeGreaterThan(0);
    await page.context().close();
  });

  // A locale alone sets a one-entry list. The languages option replaces the list through an init
  // script, and its first entry also becomes navigator.language.
  it.each([
    { options: {}, languages: ["en-US"] },
    { options: { locale: "ar-EG" }, languages: ["ar-EG"] },
    { options: { languages: ["tr-TR", "en-GB"] }, languages: ["tr-TR", "en-GB"] },
  ])("reports languages $languages", async ({ options, languages }) => {
    const page = await newPhonePage(browser, options);
    await page.goto(blank.url);
    expect(await page.evaluate(() => [...navigator.languages])).toEqual(languages);
    expect(await page.evaluate(() => navigator.language)).toBe(languages[0]);
    await page.context().close();
  });

  // Leaving firstRun undefined must act as "answered", with both answers stored before the page
  // loads; "fresh" must leave the storage empty.
  it.each([
    {
      firstRun: undefined,
      stored: { launchNoticeShown: "true", licenseAgreementAccepted: "true" },
    },
    { firstRun: "fresh" as const, stored: {} },
  ])("holds first-run answers $stored when firstRun is $firstRun", async ({ firstRun, stored }) => {
    const page = await newPhonePage(browser, { firstRun });
    // An address the server does not know still has the app's origin; no app runs there.
    await page.route(appUrl("/__blank"), (route) =>
      route.fulfill({ contentType: "text/html", body: blankPage }),
    );
    await page.goto(appUrl("/__blank"));
    const entries = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    expect(entries).toEqual(stored);
    await page.context().close();
  });

  it("tells one page's crash reports from another's", async () => {
    const [first, second] = [await newPhonePage(browser), await newPhonePage(browser)];
    const envelopeUrl = `${inject("harnessIngestUrl")}/api/1/envelope/?sentry_key=harnesspublickey`;
    for (const [page, message] of [
      [first, "from first"],
      [second, "from second"],
    ] as const) {
      await page.goto(blank.url);
      await page.evaluate(
        async ({ url, text }) => {
          // The smallest envelope with an event: an empty header, the item's header, then its
          // payload, one per line.
          const body = `{}\n{"type":"event"}\n${JSON.stringify({ message: text })}`;
          // Sent from inside the page so that the request carries the page's tagged User-Agent, by
          // which crashReportsOf filters. Awaiting it means the send has been answered before the
          // reports are read.
          await fetch(url, { method: "POST", body });
        },
        { url: envelopeUrl, text: message },
      );
    }
    // Comparing the whole list proves both that the page's own report arrived and that the other
    // page's did not leak in.
    expect((await crashReportsOf(first)).map((item) => item.payload.message)).toEqual([
      "from first",
    ]);
    expect((await crashReportsOf(second)).map((item) => item.payload.message)).toEqual([
      "from second",
    ]);
    await first.context().close();
    await second.context().close();
  });
});

describe("local servers", () => {
  // Handed from the first test to the second, so the second cannot pass when run alone.
  let address = "";

  it("answers on 127.0.0.1 with the given handler", async () => {
    const server = await startLocalServer((request, response) => {
      response.end(`you asked for ${request.url}`);
    });
    address = server.url;
    expect(new URL(address).hostname).toBe("127.0.0.1");
    expect(await (await fetch(`${address}/ads`)).text()).toBe("you asked for /ads");
  });

  it("is closed once its test has finished", async () => {
    // Guards the next check: fetching an empty address would reject too, and the test would pass
    // without any server having been started.
    expect(address).not.toBe("");
    await expect(fetch(address)).rejects.toThrow();
  });
});

describe("the app under test", () => {
  it("is served at its address", async () => {
    const response = await fetch(appUrl());
    expect(response.status).toBe(200);
    // The tag is left unclosed in the expected text, so further attributes may follow the id.
    expect(await response.text()).toContain('<div id="root"');
  });
});
