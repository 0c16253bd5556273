// Helpers for browser tests: Chromium, a phone-sized page, the app's address,
// crash reports the page sent, and local stand-ins for outside services.
import { accessSync, constants } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject, onTestFinished } from "vitest";
import {
  type AdServiceRequest,
  adServiceAnswersPath,
  adServiceRequestsPath,
  type PingAnswer,
} from "./ad_service";
import {
  type AnalyticsBatch,
  analyticsAnswersPath,
  analyticsBatchesPath,
} from "./analytics_ingest";
import { type IngestedItem, ingestEventsPath } from "./ingest_server";
import { listenOnFreePort, type StaticServer } from "./static_server";

export const chromiumFlags = [
  "--autoplay-policy=no-user-gesture-required",
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
  "--disable-quic",
  // Tests talk to 127.0.0.1 only: every other host name fails to resolve.
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost",
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else chromium or chromium-browser on PATH. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  exists: (path: string) => boolean = isExecutable,
): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (exists(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const folders = (env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of ["chromium", "chromium-browser"]) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (exists(candidate)) return candidate;
    }
  }
  throw new Error(
    "Chromium not found: neither chromium nor chromium-browser is on PATH, and CHROMIUM_PATH is not set. " +
      "Install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

export function launchBrowser(): Promise<Browser> {
  // The ad service stand-in's throwaway certificate is trusted by its key, and nothing else is.
  const trust = `--ignore-certificate-errors-spki-list=${inject("harnessAdServiceSpki")}`;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags, trust],
  });
}

/** The built app's address, with an optional path ("/" by default). */
export function appUrl(path = "/"): string {
  return new URL(path, inject("harnessAppUrl")).toString();
}

/** The address of the showcase build (VITE_APP_CONFIG=showcase), built for showcase_*.test.ts. */
export function showcaseUrl(path = "/"): string {
  const base = inject("harnessShowcaseUrl");
  if (!base) throw new Error("The showcase build is made only for files named showcase_*.test.ts");
  return new URL(path, base).toString();
}

export interface PhonePageOptions {
  readonly locale?: string;
  /** navigator.languages as the page should see it; the first one also sets the locale. */
  readonly languages?: readonly string[];
  /** Blocked unless a test is about the offline cache: a worker would hide requests from page.route. */
  readonly serviceWorkers?: "allow" | "block";
  /**
   * "answered" (the default): the app's store already holds both first-run answers, so the
   * licence and the notice do not cover the first screen. "fresh": a first start.
   */
  readonly firstRun?: "answered" | "fresh";
  /**
   * Off unless a test is about ads: "demo" runs the packaged demo ad network (consent form,
   * banners, interstitials at moves, native ads), which would cover or shift other tests' screens.
   */
  readonly ads?: "off" | "demo";
  /** Another site whose store also holds the first-run answers: one a test serves itself. */
  readonly siteUrl?: string;
  /** The browser's default text size against its usual 16 px, as a user sets it (2 = 200 %). */
  readonly textSize?: number;
}

/** The stored answers of a user who accepted the licence and confirmed the notice. */
export const firstRunAnswers = [
  { name: "licenseAgreementAccepted", value: "true" },
  { name: "launchNoticeShown", value: "true" },
] as const;

function seededStorage(firstRun: PhonePageOptions["firstRun"], siteUrl?: string) {
  if (firstRun === "fresh") return undefined;
  // Both builds under test, each on its own address, and a site a test serves itself.
  const sites = [inject("harnessAppUrl"), inject("harnessShowcaseUrl"), siteUrl];
  const origins = [
    ...new Set(
      sites.filter((url): url is string => Boolean(url)).map((url) => new URL(url).origin),
    ),
  ].map((origin) => ({ origin, localStorage: [...firstRunAnswers] }));
  return { cookies: [], origins };
}

interface PageRecord {
  readonly tag: string;
  readonly console: string[];
  /** The first of the browser languages the page was opened with. */
  readonly language: string;
}

const pageRecords = new WeakMap<Page, PageRecord>();
let pageCounter = 0;

/** A 393x852 touch phone page in its own context; close it with page.context().close(). */
export async function newPhonePage(
  browser: Browser,
  options: PhonePageOptions = {},
): Promise<Page> {
  pageCounter += 1;
  // A tag in the User-Agent tells this page's crash reports apart from other pages'.
  const tag = `harness-${process.pid}-${pageCounter}-${Date.now().toString(36)}`;
  const locale = options.locale ?? options.languages?.[0] ?? "en-US";
  const version = browser.version();
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 393, height: 852 },
    screen: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
    serviceWorkers: options.serviceWorkers ?? "block",
    storageState: seededStorage(options.firstRun, options.siteUrl),
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${version} Mobile Safari/537.36 ${tag}`,
  });
  if (options.languages) {
    await context.addInitScript(
      (languages: string[]) => {
        Object.defineProperty(Navigator.prototype, "languages", {
          configurable: true,
          get: () => [...languages],
        });
        Object.defineProperty(Navigator.prototype, "language", {
          configurable: true,
          get: () => languages[0],
        });
      },
      [...options.languages],
    );
  }
  await context.addInitScript((ads: string) => {
    (window as { __harnessAds?: string }).__harnessAds = ads;
  }, options.ads ?? "off");
  const page = await context.newPage();
  if (options.textSize !== undefined && options.textSize !== 1) {
    // The browser's own text-size setting, which rem sizes follow and page zoom does not.
    const session = await context.newCDPSession(page);
    await session.send("Page.setFontSizes", {
      fontSizes: { standard: 16 * options.textSize, fixed: 13 * options.textSize },
    });
  }
  const record: PageRecord = { tag, console: [], language: options.languages?.[0] ?? locale };
  page.on("console", (message) => record.console.push(message.text()));
  pageRecords.set(page, record);
  return page;
}

function recordOf(page: Page): PageRecord {
  const record = pageRecords.get(page);
  if (!record) throw new Error("This page was not made by newPhonePage.");
  return record;
}

/** The first browser language of a page from `newPhonePage`, as the app reads it. */
export function languageOf(page: Page): string {
  return recordOf(page).language;
}

/** Every console message the page printed so far (the developer log's default transport). */
export function consoleMessagesOf(page: Page): readonly string[] {
  return recordOf(page).console;
}

/** Envelope items this page sent to the crash-report ingest ("event" by default). */
export async function crashReportsOf(page: Page, type = "event"): Promise<IngestedItem[]> {
  const url = new URL(ingestEventsPath, inject("harnessIngestUrl"));
  url.searchParams.set("agent", recordOf(page).tag);
  url.searchParams.set("type", type);
  const response = await fetch(url);
  return (await response.json()) as IngestedItem[];
}

/** Polls until predicate holds on the page's crash reports, or fails after timeoutMs. */
export async function waitForCrashReports(
  page: Page,
  predicate: (reports: IngestedItem[]) => boolean,
  timeoutMs = 15_000,
): Promise<IngestedItem[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reports = await crashReportsOf(page);
    if (predicate(reports)) return reports;
    if (Date.now() > deadline) {
      throw new Error(`crash reports never matched; received ${reports.length}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Batches this page sent to the event-analytics ingest stand-in, in order. */
export async function analyticsBatchesOf(page: Page): Promise<AnalyticsBatch[]> {
  const url = new URL(analyticsBatchesPath, inject("harnessAnalyticsIngestUrl"));
  url.searchParams.set("agent", recordOf(page).tag);
  return (await (await fetch(url)).json()) as AnalyticsBatch[];
}

/** How the ingest answers this page's batches, in turn (200, 500, 429, 413); the last repeats. */
export async function setAnalyticsAnswers(page: Page, statuses: readonly number[]): Promise<void> {
  const url = new URL(analyticsAnswersPath, inject("harnessAnalyticsIngestUrl"));
  url.searchParams.set("agent", recordOf(page).tag);
  await fetch(url, { method: "POST", body: JSON.stringify(statuses) });
}

/** Requests this page sent to the ad service stand-in, in order. */
export async function adServiceRequestsOf(page: Page): Promise<AdServiceRequest[]> {
  const url = new URL(adServiceRequestsPath, inject("harnessAdServiceControlUrl"));
  url.searchParams.set("agent", recordOf(page).tag);
  return (await (await fetch(url)).json()) as AdServiceRequest[];
}

/** How the ad service answers this page's pings, in turn; the last answer repeats. */
export async function setPingAnswers(page: Page, answers: readonly PingAnswer[]): Promise<void> {
  const url = new URL(adServiceAnswersPath, inject("harnessAdServiceControlUrl"));
  url.searchParams.set("agent", recordOf(page).tag);
  await fetch(url, { method: "POST", body: JSON.stringify(answers) });
}

export type LocalHandler = (
  request: IncomingMessage,
  response: ServerResponse,
) => void | Promise<void>;

/**
 * A stand-in for an outside service on 127.0.0.1 and a free port. Inside a test it closes
 * when the test finishes; elsewhere (beforeAll) the caller closes it.
 */
export async function startLocalServer(handler: LocalHandler): Promise<StaticServer> {
  const server = createServer((request, response) => {
    Promise.resolve(handler(request, response)).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  const started = await listenOnFreePort(server);
  try {
    onTestFinished(() => started.close());
  } catch {
    // Not inside a test: the caller owns closing it.
  }
  return started;
}

/**
 * Waits until the app has taken over the page: the start screen is drawn into the page
 * before its code runs; keys pressed before then reach no handler.
 */
export async function appTookOver(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName("first-screen").length > 0,
    undefined,
    {
      timeout: 15_000,
    },
  );
}
