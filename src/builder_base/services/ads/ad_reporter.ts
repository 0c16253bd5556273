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
      this.isFromBackground = true;
      this.cancelPing();
    } else if (state === "resumed") {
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

  async _pingRoutine(): Promise<void> {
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
      const response = await this.deps.fetch(url, { mode: "cors", credentials: "omit" });
      const answer: unknown = await response.json();
      this.deps.log(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.deps.log(describe(error));
    } finally {
      this.schedulePing();
    }
  }

  private apply(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new TypeError("The ping answer is not a map");
    }
    const map = answer as Record<string, unknown>;
    if (map.isEnabled != null) {
      if (typeof map.isEnabled !== "boolean") throw new TypeError("isEnabled is not a boolean");
      this.isEnabled = map.isEnabled;
    }
    if (map.interstitialDelay != null) {
      const delay = map.interstitialDelay;
      if (!Number.isInteger(delay)) throw new TypeError("interstitialDelay is not an integer");
      if (this.interstitialPacing) this.interstitialPacing.interval = delay as number;
    }
    const min = map.splashDelayMin;
    const max = map.splashDelayMax;
    if (min != null && max != null) {
      if (!Number.isInteger(min) || !Number.isInteger(max)) {
        throw new TypeError("splash delays are not integers");
      }
      const low = min as number;
      const high = max as number;
      this.splashDelays.next(low + Math.floor(this.deps.random() * (high - low + 1)));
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
