import { Subject } from "rxjs";
import {
  type AppLifecycle,
  type AppLifecycleState,
  PageVisibilityLifecycle,
} from "../../../platform/app_lifecycle";
import type { AdReporterModel } from "../../models/app_model";
import { signText } from "./ad_signature";
import type { InterstitialPacing } from "./interstitial_pacing";

export const pingIntervalMs = 30 * 60 * 1000;
/** A ping that has not answered by then is given up, so the next one may go. */
export const pingTimeLimitMs = 30 * 1000;
/** Larger answers are dropped unread: the service's answer is a handful of keys. */
export const pingAnswerByteLimit = 64 * 1024;
export const longestInterstitialDelayMs = 24 * 60 * 60 * 1000;
/** How much of an answer the log shows. */
const loggedAnswerLength = 300;

export interface AdReporterDeps {
  readonly fetch: typeof fetch;
  readonly now: () => number;
  readonly random: () => number;
  readonly lifecycle: AppLifecycle;
  readonly log: (message: string) => void;
}

const webDeps = (): AdReporterDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  now: Date.now,
  random: Math.random,
  lifecycle: new PageVisibilityLifecycle(),
  log: (message) => console.log(message),
});

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

class AnswerTooLarge extends Error {
  override readonly name = "AnswerTooLarge";
}

/** The body as text, read no further than `limit` bytes; throws beyond it. */
async function readLimited(response: Response, limit: number): Promise<string> {
  const tooLarge = () => new AnswerTooLarge(`Ping answer over ${limit} bytes, dropped`);
  if (Number(response.headers.get("content-length")) > limit) {
    void response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader) return "";
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

const shortened = (text: string) =>
  text.length > loggedAnswerLength ? `${text.slice(0, loggedAnswerLength)}…` : text;

const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** Reports interstitial impressions to the builder's ad service and takes its switches. */
export class AdReporter {
  private static current: AdReporter | undefined;

  static get instance(): AdReporter {
    AdReporter.current ??= new AdReporter();
    return AdReporter.current;
  }

  static replaceInstance(reporter: AdReporter): void {
    AdReporter.current = reporter;
  }

  readonly eventPath = "/v3/event/";
  readonly pingPath = "/v3/ping/";
  isLaunch = true;
  isFromBackground = false;
  isEnabled = true;
  /** A random splash delay from each answer that carries its bounds. */
  readonly splashDelays = new Subject<number>();
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private pingInFlight = false;
  private inForeground = true;
  private interstitialPacing: InterstitialPacing | undefined;
  private model: AdReporterModel | undefined;
  private readonly deps: AdReporterDeps;

  constructor(deps?: AdReporterDeps) {
    this.deps = deps ?? webDeps();
  }

  private get enabled(): boolean {
    return this.model?.enabled === true;
  }

  /** Interstitials may show unless the service said no (or the reporter is off). */
  get interstitialsAllowed(): boolean {
    return this.enabled ? this.isEnabled : true;
  }

  start(interstitialPacing: InterstitialPacing, model: AdReporterModel): void {
    this.interstitialPacing = interstitialPacing;
    this.model = model;
    this.deps.lifecycle.observe((state) => this.onLifecycle(state));
    if (this.enabled) void this._pingRoutine();
  }

  onLifecycle(state: AppLifecycleState): void {
    if (!this.enabled) return;
    if (state === "paused") {
      this.inForeground = false;
      this.isFromBackground = true;
      this.cancelPing();
    } else if (state === "resumed") {
      this.inForeground = true;
      void this._pingRoutine();
    }
  }

  async reportImpression(): Promise<void> {
    const model = this.model;
    if (!model || !this.enabled) return;
    try {
      const t = String(this.deps.now());
      const appKey = model.appKey ?? "";
      const s = await signText(`${appKey}:${t}:admob:i`, model.signingKey);
      const url = this.address(this.eventPath, [
        ["_v", "3"],
        ["a", appKey],
        ["n", "admob"],
        ["e", "i"],
        ["t", t],
        ["_s", s],
      ]);
      this.deps.log(`Report url -> ${url}`);
      // The answer is not read, so the service's CORS answer does not matter.
      await this.deps.fetch(url, { mode: "no-cors", keepalive: true, credentials: "omit" });
    } catch (error) {
      this.deps.log(describe(error));
    }
  }

  /** One ping at a time: a ping asked for while one is under way is left to it. */
  async _pingRoutine(): Promise<void> {
    if (this.pingInFlight) return;
    this.pingInFlight = true;
    const abort = new AbortController();
    const limit = setTimeout(() => abort.abort(), pingTimeLimitMs);
    try {
      const model = this.model;
      if (!model) throw new Error("The ad reporter has not started");
      const l = this.isLaunch ? "1" : "0";
      this.isLaunch = false;
      const f = this.isFromBackground ? "1" : "0";
      this.isFromBackground = false;
      const url = this.address(this.pingPath, [
        ["_v", "3"],
        ["a", model.appKey ?? ""],
        ["l", l],
        ["f", f],
        ["_cb", String(this.deps.now())],
      ]);
      this.deps.log(`Ping url -> ${url}`);
      const response = await this.deps.fetch(url, {
        mode: "cors",
        credentials: "omit",
        signal: abort.signal,
      });
      const text = await readLimited(response, pingAnswerByteLimit);
      this.deps.log(shortened(text));
      this.apply(JSON.parse(text));
    } catch (error) {
      this.deps.log(describe(error));
    } finally {
      clearTimeout(limit);
      this.pingInFlight = false;
      // In the background no ping waits; the return to the foreground sends one.
      if (this.inForeground) this.schedulePing();
    }
  }

  /** Takes each key that holds a value of its kind; any other value is ignored. */
  private apply(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new TypeError("The ping answer is not a map");
    }
    const map = answer as Record<string, unknown>;
    if (typeof map.isEnabled === "boolean") this.isEnabled = map.isEnabled;
    const delay = map.interstitialDelay;
    if (isInteger(delay) && this.interstitialPacing) {
      this.interstitialPacing.serviceInterval = Math.min(
        Math.max(delay, 0),
        longestInterstitialDelayMs,
      );
    }
    const min = map.splashDelayMin;
    const max = map.splashDelayMax;
    if (isInteger(min) && isInteger(max) && min <= max) {
      this.splashDelays.next(min + Math.floor(this.deps.random() * (max - min + 1)));
    }
  }

  private schedulePing(): void {
    this.cancelPing();
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this._pingRoutine();
    }, pingIntervalMs);
  }

  private cancelPing(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  private address(path: string, query: readonly (readonly [string, string])[]): string {
    const base = new URL(this.model?.baseUrl ?? "");
    const search = query
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join("&");
    return `https://${base.host}${path}?${search}`;
  }
}
