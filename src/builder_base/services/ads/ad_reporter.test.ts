/*
 * Drives AdReporter with scripted answers, a fixed clock, a fixed random value and a lifecycle
 * that the tests switch by hand. The real InterstitialManager is attached, so an answer's effect
 * is read from its interval and from interstitialsAllowed, while the recorded requests show when
 * pings go out. Time is faked: advancing it by zero lets a pending ping finish, and advancing it
 * by pingIntervalMs fires the next scheduled one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../../../platform/app_lifecycle";
import type { AdReporterModel } from "../../models/app_model";
import { AdReporter, pingAnswerByteLimit, pingIntervalMs, pingTimeLimitMs } from "./ad_reporter";
import { signText } from "./ad_signature";
import { InterstitialManager } from "./interstitial_manager";

const appKey = "5f0c2b7e-91d4-4a63-8e2f-b04c6d19a7e3";
/**
 * The reporter keeps the host and port of baseUrl and replaces its path, which is why the expected
 * addresses hold :8443 but not /ignored/path.
 */
const model: AdReporterModel = {
  baseUrl: "https://ads.example.test:8443/ignored/path",
  projectId: "1",
  appKey,
  signingKey: "k7Qm2xLp",
  enabled: true,
};

describe("signing", () => {
  it.each([
    [`${appKey}:1700000000000:admob:i`, "k7Qm2xLp", "L7pabIeJYhNKPeV8sZGnuwHM-PT"],
    ["héllo:1", "ключ", "Q6sb56r6vTAIkZ2kcT0PCS5ZIvw"],
  ])("HMAC-SHA1 of %j under %j is %s", async (text, key, signature) => {
    // The second row has non-ASCII text and key, so it fails if either is not encoded as UTF-8. A
    // SHA-1 MAC has 20 bytes, which gives 27 Base64 characters once the single "=" is cut.
    expect(await signText(text, key)).toBe(signature);
  });
});

type Answer = (init?: RequestInit) => Promise<Response>;

/**
 * Starts the reporter before returning, so unless the model is disabled the first ping is already
 * under way and takes the first answer. Answers are used up in request order; after the last one,
 * requests get "{}", which changes no setting.
 */
function setUp(answers: Answer[] = [], reporterModel: AdReporterModel = model) {
  const requests: { url: string; init?: RequestInit }[] = [];
  const lines: string[] = [];
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  const reporter = new AdReporter({
    fetch: async (input, init) => {
      requests.push({ url: String(input), init });
      const answer = answers.shift();
      return answer ? answer(init) : new Response("{}");
    },
    now: () => 1700000000000,
    random: () => 0.5,
    lifecycle: {
      observe: (listener) => {
        lifecycle = listener;
        return () => {};
      },
    },
    log: (line) => lines.push(line),
  });
  const manager = new InterstitialManager({
    now: () => 0,
    allowed: () => reporter.interstitialsAllowed,
  });
  // The interval in force until the service sends a valid one; tests read 120000 as "the answer
  // was not taken".
  manager.configuredInterval = 120000;
  reporter.start(manager, reporterModel);
  // A request that was not made falls back to "x:", a valid URL without a query, so the comparison
  // fails on an empty object instead of throwing here.
  const query = (index: number) =>
    Object.fromEntries(new URL(requests[index]?.url ?? "x:").searchParams);
  return {
    reporter,
    manager,
    requests,
    lines,
    query,
    lifecycle: (state: AppLifecycleState) => lifecycle(state),
  };
}

const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

// Must come before setUp, because the ping's time limit and its interval are both set with
// setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AdReporter", () => {
  it("pings at start, after a return from the background, and every 30 minutes", async () => {
    const { requests, query, lifecycle } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests[0]?.url).toBe(
      `https://ads.example.test:8443/v3/ping/?_v=3&a=${appKey}&l=1&f=0&_cb=1700000000000`,
    );
    lifecycle("paused");
    // Pausing cancels the waiting ping, so a full interval in the background adds no request.
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(requests).toHaveLength(1);
    lifecycle("resumed");
    await vi.advanceTimersByTimeAsync(0);
    // l is 1 for the first ping alone. f is set by the pause and cleared by the ping that reports
    // it, so the third ping carries 0 for both.
    expect([query(1).l, query(1).f]).toEqual(["0", "1"]);
    // The interval counts from the end of the previous ping: one millisecond short of it nothing
    // goes, and the last millisecond sends the ping.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect([query(2).l, query(2).f]).toEqual(["0", "0"]);
  });

  it("takes the service's switches: isEnabled, interstitialDelay and splash delays", async () => {
    const { reporter, manager, lifecycle } = setUp([
      json({ isEnabled: false, interstitialDelay: 0, splashDelayMin: 2, splashDelayMax: 4 }),
      json({ isEnabled: true, splashDelayMin: 1 }),
    ]);
    const delays: number[] = [];
    // splashDelays is a plain Subject without replay. Subscribing here still works because the
    // first answer is not handled until the timers advance.
    reporter.splashDelays.subscribe((delay) => delays.push(delay));
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.interstitialsAllowed).toBe(false);
    expect(manager.interval).toBe(0);
    // With bounds 2 and 4 and random at 0.5 the delay is 2 + floor(0.5 * 3) = 3.
    expect(delays).toEqual([3]);
    lifecycle("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.interstitialsAllowed).toBe(true);
    // The second answer has no splashDelayMax, so it adds no delay.
    expect(delays).toEqual([3]);
  });

  it.each([
    ["a body that is not JSON", async () => new Response("<html>oops</html>", { status: 500 })],
    ["a list", json([1, 2])],
    ["an isEnabled of the wrong type", json({ isEnabled: "no" })],
    ["an unreachable service", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s changes nothing, and the next ping is still scheduled", async (_name, answer) => {
    // The first two answers throw while being parsed or applied, the wrong type is skipped, and
    // the rejected fetch is caught. All four end in the finally block, which schedules the next
    // ping.
    const { reporter, manager, requests } = setUp([answer]);
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.interstitialsAllowed).toBe(true);
    expect(manager.interval).toBe(120000);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(requests).toHaveLength(2);
  });

  it("keeps what an answer set before a later value of the wrong type", async () => {
    const { reporter, manager } = setUp([json({ isEnabled: false, interstitialDelay: "soon" })]);
    await vi.advanceTimersByTimeAsync(0);
    // Keys are taken one by one, and a bad value does not undo those before it.
    expect(reporter.interstitialsAllowed).toBe(false);
    expect(manager.interval).toBe(120000);
  });

  it("signs impression reports, sends them without reading the answer, and never logs the key", async () => {
    const { reporter, requests, lines } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    await reporter.reportImpression();
    // Index 0 is the ping sent at start.
    const report = requests[1];
    const url = new URL(report?.url ?? "x:");
    expect(`${url.origin}${url.pathname}`).toBe("https://ads.example.test:8443/v3/event/");
    expect([...url.searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    // The first row of the signing table, reached through the reporter: the same app key, and the
    // fixed clock as the time.
    expect(url.searchParams.get("_s")).toBe("L7pabIeJYhNKPeV8sZGnuwHM-PT");
    expect(report?.init).toMatchObject({ mode: "no-cors", keepalive: true });
    expect(lines).toContain(`Report url -> ${report?.url}`);
    expect(lines.join("\n")).not.toContain(model.signingKey);
  });

  it("does nothing when switched off in the configuration, and allows interstitials", async () => {
    // The answer that would forbid interstitials is there to show that it is not fetched; a
    // disabled reporter allows them whatever isEnabled holds.
    const { reporter, requests, lifecycle } = setUp([json({ isEnabled: false })], {
      ...model,
      enabled: false,
    });
    lifecycle("paused");
    lifecycle("resumed");
    await reporter.reportImpression();
    await vi.advanceTimersByTimeAsync(pingIntervalMs * 2);
    expect(requests).toEqual([]);
    expect(reporter.interstitialsAllowed).toBe(true);
  });

  it.each([
    ["a negative delay", -5, 0],
    ["no delay", 0, 0],
    ["a delay within a day", 5000, 5000],
    ["a delay over a day", 86_400_001, 86_400_000],
    ["a huge delay", 1e300, 86_400_000],
    ["a fraction", 1.5, 120000],
    ["a text", "5000", 120000],
    ["null", null, 120000],
  ])("takes %s as an interval of %s ms", async (_name, interstitialDelay, interval) => {
    // Integers are clamped to 0 through 86,400,000, one day: -5 becomes 0 and 86,400,001 loses its
    // last millisecond. 1e300 passes Number.isInteger, so it is clamped too, while 1.5, "5000" and
    // null fail that test and leave the configured interval.
    const { manager } = setUp([json({ interstitialDelay })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.interval).toBe(interval);
  });

  it("sends no second ping while one is under way, and none while in the background", async () => {
    let answer: (response: Response) => void = () => {};
    // Holds the first ping open until the test calls answer.
    const { requests, lifecycle } = setUp([() => new Promise<Response>((done) => (answer = done))]);
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 40; i++) {
      lifecycle("paused");
      lifecycle("resumed");
    }
    lifecycle("paused");
    // Stops one millisecond before the abort, so the ping ends by its answer. It ends in the
    // background, where no follow-up is scheduled, and two more intervals pass without a request.
    await vi.advanceTimersByTimeAsync(pingTimeLimitMs - 1);
    answer(new Response("{}"));
    await vi.advanceTimersByTimeAsync(pingIntervalMs * 2);
    expect(requests).toHaveLength(1);
    lifecycle("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(2);
  });

  it("gives up a ping that does not answer, so the next one goes", async () => {
    // Like the real fetch, this one rejects when its signal aborts. Without the time limit it
    // would stay pending, and the in-flight flag would block later pings.
    const { requests } = setUp([
      (init) =>
        new Promise<Response>((_done, fail) =>
          init?.signal?.addEventListener("abort", () =>
            fail(new DOMException("gone", "AbortError")),
          ),
        ),
    ]);
    await vi.advanceTimersByTimeAsync(pingTimeLimitMs);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(requests).toHaveLength(2);
  });

  // Builds valid JSON of exactly `bytes` bytes: the head takes 30, the closing quote and brace 2,
  // and the padding the rest, 65,504 at the 65,536 limit. Being a stream, the response carries no
  // content-length, so the limit has to be noticed while reading.
  const sized = (bytes: number, chunkSize = 8192) => {
    const head = '{"interstitialDelay":0,"pad":"';
    const text = `${head}${"x".repeat(bytes - head.length - 2)}"}`;
    const body = new TextEncoder().encode(text);
    return async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (let at = 0; at < body.length; at += chunkSize) {
              controller.enqueue(body.slice(at, at + chunkSize));
            }
            controller.close();
          },
        }),
      );
  };

  it.each([
    ["at the limit", sized(pingAnswerByteLimit), 0],
    ["a byte over the limit", sized(pingAnswerByteLimit + 1), 120000],
    ["many times the limit", sized(pingAnswerByteLimit * 40, 65536), 120000],
    [
      "declared over the limit",
      async () =>
        new Response('{"interstitialDelay":0}', {
          headers: { "content-length": String(pingAnswerByteLimit + 1) },
        }),
      120000,
    ],
  ])(
    "reads an answer %s (interval then %s ms) and never logs it whole",
    async (_name, answer, interval) => {
      const { manager, lines, requests } = setUp([answer]);
      await vi.advanceTimersByTimeAsync(0);
      // 0 means the answer was read and applied. The small body declared over the limit is refused
      // on its header alone.
      expect(manager.interval).toBe(interval);
      // An accepted answer is logged cut to 300 characters; a dropped one leaves just its error
      // message.
      expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(1000);
      await vi.advanceTimersByTimeAsync(pingIntervalMs);
      expect(requests).toHaveLength(2);
    },
  );
});
