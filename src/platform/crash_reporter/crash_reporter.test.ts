/*
 * Checks crash reporting from the pure helpers up to the envelopes the Sentry SDK would send. The
 * first suites use fakes and plain event targets; the later ones start the real SDK with a
 * transport that collects request bodies in memory. Because the installed reporter, the log sink
 * and the SDK client are process-wide, tests put back what they replace, and a running client is
 * closed before another is started. The SDK suites do their start-up in beforeAll, and their tests
 * then read what was delivered, so the order of the start-up steps is itself under test.
 */
import * as Sentry from "@sentry/browser";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RecordingDeveloperLog, setDeveloperLogSink } from "../logging/developer_log";
import { applyHintToEvent } from "./before_send";
import {
  type CaptureOptions,
  type CrashReporter,
  crashReporter,
  developerLogCrashReporter,
  installCrashReporter,
} from "./crash_reporter";
import { FakeCrashReporter } from "./fake_crash_reporter";
import { catchUncaught, PendingCrashReporter } from "./pending_crash_reporter";
import { crashReportRelease, crashReportTags } from "./release_name";
import { CrashReporterRouteObserver } from "./route_breadcrumbs";
import {
  loadCrashReporter,
  setCrashReporterScope,
  startCrashReporter,
} from "./sentry_crash_reporter";

describe("before-send step", () => {
  it.each([
    {
      name: "a text hint on an event without tags sets exactly the activity tag",
      event: { message: "m" },
      hint: "dashboard_activity",
      tags: { activity: "dashboard_activity" },
    },
    {
      name: "a text hint on an event with empty tags sets exactly the activity tag",
      event: { tags: {} },
      hint: "about_activity",
      tags: { activity: "about_activity" },
    },
    {
      name: "a text hint joins the existing tags",
      event: { tags: { appId: "com.example" } },
      hint: "audio_player_activity",
      tags: { appId: "com.example", activity: "audio_player_activity" },
    },
    {
      name: "a text hint replaces an earlier activity tag",
      event: { tags: { activity: "old", appId: "a" } },
      hint: "new",
      tags: { activity: "new", appId: "a" },
    },
    {
      name: "a structured hint leaves the tags alone",
      event: { tags: { appId: "a" } },
      hint: { exception: "Error when navigating to about_activity" },
      tags: { appId: "a" },
    },
    {
      name: "no hint leaves the tags alone",
      event: { tags: { appId: "a" } },
      hint: undefined,
      tags: { appId: "a" },
    },
    { name: "no hint and no tags stays without tags", event: {}, hint: undefined, tags: undefined },
  ])("$name", ({ event, hint, tags }) => {
    // The explicit type argument gives the differently shaped table events one common type,
    // including the one with no tags at all.
    const result = applyHintToEvent<{ tags?: Record<string, unknown> }>(event, hint);
    expect(result).not.toBeNull();
    expect(result.tags).toEqual(tags);
  });

  it("hands a structured-hint event on as the same event", () => {
    const event = { tags: { appId: "a" } };
    // Compares identity, not content: applyHintToEvent returns its argument untouched unless the
    // hint is text.
    expect(applyHintToEvent(event, { exception: "x" })).toBe(event);
  });
});

describe("crash-report identity", () => {
  const identity = {
    appId: "com.example.recitations",
    appVersion: "1.4.0",
    versionCode: 27,
    builderVersion: "3.12.5",
  };

  it("joins the release name without spaces", () => {
    // The version code is joined with a plus sign and the builder version with an at sign; the SDK
    // suite below expects the same string as the release of its events.
    expect(crashReportRelease(identity)).toBe("com.example.recitations+1.4.0+27@3.12.5");
  });

  it("tags the four identity values as text", () => {
    // The version code goes in as the number 27 and must come out as the text "27", since the
    // reporter scope accepts only string tag values.
    expect(crashReportTags(identity)).toEqual({
      builderVersion: "3.12.5",
      appId: "com.example.recitations",
      appVersion: "1.4.0",
      versionCode: "27",
    });
  });
});

describe("navigation breadcrumbs", () => {
  const page = (name: string) => ({ name, kind: "page" });
  // Only the kind sets this apart from a page. The observer must leave a dialog's name out of the
  // breadcrumb, so "confirm" appears in no expected data.
  const dialog = { name: "confirm", kind: "modal" };

  // The first argument is the route acted on, the second the other route involved. For push and
  // replace the first one is where the user ends up ("to"); for pop and remove it is the one being
  // left ("from").
  it.each([
    {
      call: (o: CrashReporterRouteObserver) => o.didPush(page("/player"), page("/")),
      data: { state: "didPush", from: "/", to: "/player" },
    },
    {
      call: (o: CrashReporterRouteObserver) => o.didPush(page("/"), undefined),
      data: { state: "didPush", to: "/" },
    },
    {
      call: (o: CrashReporterRouteObserver) => o.didPop(page("/player"), page("/")),
      data: { state: "didPop", from: "/player", to: "/" },
    },
    {
      call: (o: CrashReporterRouteObserver) => o.didReplace(page("/about"), page("/player")),
      data: { state: "didReplace", from: "/player", to: "/about" },
    },
    {
      call: (o: CrashReporterRouteObserver) => o.didRemove(page("/about"), page("/")),
      data: { state: "didRemove", from: "/about", to: "/" },
    },
    {
      // A dialog opened over a page is still recorded because one side is a page, but without a
      // "to".
      call: (o: CrashReporterRouteObserver) => o.didPush(dialog, page("/")),
      data: { state: "didPush", from: "/" },
    },
  ])("records $data.state from $data.from to $data.to", ({ call, data }) => {
    const reporter = new FakeCrashReporter();
    call(new CrashReporterRouteObserver(reporter));
    // toEqual ignores keys whose value is undefined, so this does not tell an absent "from" from
    // an undefined one.
    expect(reporter.breadcrumbs).toEqual([{ category: "navigation", type: "navigation", data }]);
  });

  it("records nothing when only dialogs change", () => {
    const reporter = new FakeCrashReporter();
    const observer = new CrashReporterRouteObserver(reporter);
    observer.didPush(dialog, dialog);
    observer.didPop(dialog, undefined);
    expect(reporter.breadcrumbs).toEqual([]);
  });
});

describe("the process-wide crash reporter", () => {
  // Each test must store here what installCrashReporter returned, because afterEach installs it
  // again and later suites share the same holder.
  let restore: CrashReporter;
  afterEach(() => installCrashReporter(restore));

  it("writes reports to the developer log before a reporter has started", async () => {
    restore = installCrashReporter(developerLogCrashReporter);
    const log = new RecordingDeveloperLog();
    const previousSink = setDeveloperLogSink(log);
    const error = new Error("early");
    await crashReporter.captureException(error, { hint: "dashboard_activity" });
    // The sink goes back before the assertion, so a failed expectation cannot leave the recording
    // log in place for later tests.
    setDeveloperLogSink(previousSink);
    // The hint is written with JSON.stringify, which is why the text hint shows up inside double
    // quotes.
    expect(log.lines).toEqual([
      { message: 'Unreported error "dashboard_activity"', name: "crash-reporter", error },
    ]);
  });

  it("never rejects when the reporter behind it fails", async () => {
    restore = installCrashReporter({
      captureException: () => Promise.reject(new Error("transport down")),
      addBreadcrumb: () => {
        throw new Error("full");
      },
      setScope: () => {},
    });
    const log = new RecordingDeveloperLog();
    const previousSink = setDeveloperLogSink(log);
    await expect(crashReporter.captureException(new Error("x"))).resolves.toBeUndefined();
    expect(() => crashReporter.addBreadcrumb({ category: "navigation" })).not.toThrow();
    setDeveloperLogSink(previousSink);
    // Two calls failed but only one line is expected: a failed capture is logged, while a failed
    // breadcrumb is swallowed.
    expect(log.lines.map((line) => line.message)).toEqual(["Crash report failed"]);
  });
});

describe("reports made before the reporter is running", () => {
  it("are taken at once and handed over in order after the scope", async () => {
    const pending = new PendingCrashReporter();
    const early = new Error("early");
    // Taken when kept: nothing waits for an SDK that may never arrive.
    await pending.captureException(early, { hint: "about_activity" });
    pending.addBreadcrumb({ category: "navigation", data: { to: "/" } });
    // Set after the report and the breadcrumb on purpose: handOver must still apply it first.
    pending.setScope({ userId: "1", tags: { appId: "a" } });

    // The fake's final state cannot show in which order calls arrived, so the subclass notes the
    // user id in force at the moment of each capture. An undefined entry would mean that a report
    // was replayed before the scope.
    const usersAtCapture: (string | undefined)[] = [];
    const real = new (class extends FakeCrashReporter {
      override captureException(error: unknown, options?: CaptureOptions) {
        usersAtCapture.push(this.scope?.userId);
        return super.captureException(error, options);
      }
    })();
    pending.handOver(real);
    expect(real.reports).toEqual([{ error: early, hint: "about_activity" }]);
    expect(real.breadcrumbs).toEqual([{ category: "navigation", data: { to: "/" } }]);
    expect(real.scope).toEqual({ userId: "1", tags: { appId: "a" } });
    expect(usersAtCapture).toEqual(["1"]);

    // After the handover nothing is kept any more; the call goes straight to the real reporter and
    // lands behind the early one.
    await pending.captureException(new Error("late"));
    expect(real.reports.map((report) => (report.error as Error).message)).toEqual([
      "early",
      "late",
    ]);
  });

  it("keep the latest 100 breadcrumbs and the first 100 reports", () => {
    const pending = new PendingCrashReporter();
    // The two limits cut at opposite ends. Of 130 breadcrumbs the oldest 30 are shifted out,
    // leaving steps 30 to 129; of 130 reports the last 30 are refused, leaving failures 0 to 99.
    for (let step = 0; step < 130; step++) {
      pending.addBreadcrumb({ category: "navigation", message: `step ${step}` });
      void pending.captureException(new Error(`failure ${step}`));
    }
    const real = new FakeCrashReporter();
    pending.handOver(real);
    expect(real.breadcrumbs).toHaveLength(100);
    expect(real.breadcrumbs[0]?.message).toBe("step 30");
    expect(real.breadcrumbs.at(-1)?.message).toBe("step 129");
    expect(real.reports).toHaveLength(100);
    expect(String(real.reports.at(-1)?.error)).toBe("Error: failure 99");
  });
});

describe("uncaught errors before the SDK is there", () => {
  // The notices are skipped only when the event carries no error object, so the two rows expecting
  // 0 have a message alone. The second row shows that a missing error by itself is no reason to
  // skip.
  it.each([
    ["an error", 1, { error: new Error("boom"), message: "boom" }],
    ["a message only", 1, { message: "Something broke" }],
    [
      "the resize-observer notice",
      0,
      { message: "ResizeObserver loop completed with undelivered notifications." },
    ],
    ["a cross-origin script error", 0, { message: "Script error." }],
  ])("%s is reported %i time(s)", (_, times, init) => {
    const reporter = new FakeCrashReporter();
    // A bare EventTarget will do, since catchUncaught only adds and removes listeners on it; it
    // also keeps these events away from handlers on the real window.
    const page = new EventTarget();
    const stop = catchUncaught(reporter, page as unknown as Window);
    page.dispatchEvent(new ErrorEvent("error", init));
    stop();
    // Sent again after stop, so a listener left attached would raise the count from 1 to 2.
    page.dispatchEvent(new ErrorEvent("error", init));
    expect(reporter.reports).toHaveLength(times);
  });
});

// biome-ignore lint/suspicious/noExplicitAny: envelope items are free-form JSON.
type Item = { type: string; payload: any };

/**
 * Splits an envelope into its items. The body is text lines: one envelope header, then a header
 * line and a payload line for each item. This relies on payloads being single-line JSON, as the
 * ones read here are.
 */
function itemsOf(body: string | Uint8Array): Item[] {
  const text = typeof body === "string" ? body : new TextDecoder().decode(body);
  const lines = text.split("\n");
  const items: Item[] = [];
  // Starts at 1 to pass over the envelope header. With lines header, h1, p1, h2, p2 it reads at
  // index 1 and 3; an empty last line after a trailing newline has no partner and ends the loop.
  for (let index = 1; index + 1 < lines.length; index += 2) {
    items.push({
      type: JSON.parse(lines[index] ?? "{}").type,
      payload: JSON.parse(lines[index + 1] ?? "{}"),
    });
  }
  return items;
}

describe("crash reports through the Sentry SDK", () => {
  // Shared by the whole suite and never cleared, so each test reports under a message of its own
  // and finds its event by that text.
  const delivered: Item[] = [];
  const runs: string[] = [];

  beforeAll(async () => {
    installCrashReporter(developerLogCrashReporter);
    await startCrashReporter(
      {
        dsn: "https://0123456789abcdef0123456789abcdef@o1.ingest.example.net/42",
        release: "com.example.recitations+1.4.0+27@3.12.5",
        sampleRate: 1,
        // Takes the place of the network: the items are stored and a 200 is returned, so the SDK
        // counts the request as sent.
        transport: (options) =>
          Sentry.createTransport(options, async (request) => {
            delivered.push(...itemsOf(request.body));
            return { statusCode: 200 };
          }),
      },
      () => {
        // Noted inside the app callback, so it shows whether the app had to wait for the SDK to be
        // initialized.
        runs.push(Sentry.isInitialized() ? "after init" : "before init");
        // Reports made before the SDK loads.
        void crashReporter.captureException(new Error("reported while loading"), {
          hint: "dashboard_activity",
        });
        window.dispatchEvent(
          new ErrorEvent("error", {
            error: new Error("uncaught while loading"),
            message: "uncaught while loading",
          }),
        );
      },
    );
    // A report does not load the SDK: start-up does, once the first screen is up.
    await Promise.resolve();
    // Looks again after a microtask turn, with a report already made, to see whether that report
    // alone set the SDK going.
    runs.push(Sentry.isInitialized() ? "loaded by a report" : "not loaded by a report");
    // Set before loading begins, so the early events can carry the user and the tags only if the
    // scope is kept for them.
    setCrashReporterScope({
      userId: "80042",
      tags: {
        builderVersion: "3.12.5",
        appId: "com.example.recitations",
        appVersion: "1.4.0",
        versionCode: "27",
      },
    });
    // Deliberately not awaited yet: the loop below has to throw its errors while this is still
    // under way.
    const loading = loadCrashReporter();
    // Uncaught, a task at a time, while the SDK loads and sets itself up (tasks the SDK does not
    // wrap, so its own handler sees them as well once it is there).
    for (let task = 0; task < 40; task++) {
      // Yields a full task, not just a microtask, so loading can move on between two errors and
      // they fall at different stages of the set-up.
      await new Promise((done) => setImmediate(done));
      window.dispatchEvent(
        new ErrorEvent("error", {
          error: new Error(`uncaught while setting up ${task}`),
          message: `uncaught while setting up ${task}`,
        }),
      );
    }
    await loading;
  });

  // Flushes first, waiting up to two seconds, because a capture resolves before its event is
  // delivered. Gives undefined when no event has that message, and the caller's first property
  // access then fails the test.
  async function deliveredEvent(message: string) {
    await Sentry.flush(2000);
    return delivered.find(
      (item) => item.type === "event" && item.payload.exception?.values?.[0]?.value === message,
    )?.payload;
  }

  const scopeTags = {
    builderVersion: "3.12.5",
    appId: "com.example.recitations",
    appVersion: "1.4.0",
    versionCode: "27",
  };

  it("runs the app once, at once, without waiting for the SDK", () => {
    // The exact list also proves the callback ran once: a second run would add a third entry.
    expect(runs).toEqual(["before init", "not loaded by a report"]);
  });

  it("keeps one session for the whole app start, however often the route changes", async () => {
    for (const path of ["/a", "/b", "/c"]) window.history.pushState({}, "", path);
    // The first session update goes out once the page is idle.
    await new Promise((done) => setTimeout(done, 50));
    await Sentry.flush(2000);
    const sessions = delivered.filter((item) => item.type === "session");
    expect(sessions.length).toBeGreaterThan(0);
    // One session may be sent in several updates, so distinct session ids are counted instead of
    // items.
    expect(new Set(sessions.map((item) => item.payload.sid)).size).toBe(1);
    expect(sessions[0]?.payload.attrs.release).toBe("com.example.recitations+1.4.0+27@3.12.5");
    expect(sessions[0]?.payload.did).toBe("80042");
  });

  it("delivers what was reported or thrown while the SDK loaded, with the scope", async () => {
    const reported = await deliveredEvent("reported while loading");
    expect(reported.release).toBe("com.example.recitations+1.4.0+27@3.12.5");
    expect(reported.tags).toEqual({ ...scopeTags, activity: "dashboard_activity" });
    const uncaught = await deliveredEvent("uncaught while loading");
    expect(uncaught.user).toEqual({ id: "80042" });
    // Equality with the scope tags alone shows that the activity of the report made just before
    // did not leak into this one.
    expect(uncaught.tags).toEqual(scopeTags);
  });

  it("delivers each error thrown while the SDK set itself up once", async () => {
    await Sentry.flush(2000);
    const counts = new Map<string, number>();
    for (const item of delivered) {
      const value = item.type === "event" ? item.payload.exception?.values?.[0]?.value : undefined;
      if (value?.startsWith("uncaught while setting up")) {
        counts.set(value, (counts.get(value) ?? 0) + 1);
      }
    }
    // 40 distinct messages means none was lost, and a set of counts holding only 1 means none
    // arrived twice. Both checks are needed, as a duplicate would not change the size of the map.
    expect(counts.size).toBe(40);
    expect(new Set(counts.values())).toEqual(new Set([1]));
  });

  it("carries the release, the user id and the four tags", async () => {
    await crashReporter.captureException(new Error("plain failure"));
    const event = await deliveredEvent("plain failure");
    expect(event.release).toBe("com.example.recitations+1.4.0+27@3.12.5");
    expect(event.user).toEqual({ id: "80042" });
    expect(event.tags).toEqual(scopeTags);
  });

  it("tags a report with a text hint with its activity", async () => {
    await crashReporter.captureException(new Error("text hint"), { hint: "about_activity" });
    const event = await deliveredEvent("text hint");
    expect(event.tags).toEqual({ ...scopeTags, activity: "about_activity" });
  });

  it("keeps a structured hint on the report and the tags unchanged", async () => {
    await crashReporter.captureException(new Error("structured hint"), {
      hint: { exception: "Error when navigating to audio_player_activity" },
    });
    const event = await deliveredEvent("structured hint");
    expect(event.tags).toEqual(scopeTags);
    // The structured hint becomes the event's extra data as it stands, while the tags stay at the
    // four from the scope.
    expect(event.extra).toEqual({ exception: "Error when navigating to audio_player_activity" });
  });

  it("sends the error's stack", async () => {
    await crashReporter.captureException(new Error("with stack"));
    const event = await deliveredEvent("with stack");
    expect(event.exception.values[0].type).toBe("Error");
    expect(event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
  });

  it("is configured to send one error in ten by default", async () => {
    // The app starts its reporter once; this test starts a second one, so the first goes.
    await Sentry.close();
    await startCrashReporter(
      { dsn: "https://0123456789abcdef0123456789abcdef@o1.ingest.example.net/42", release: "r" },
      () => {},
    );
    await loadCrashReporter();
    // The start above passes no sampleRate, so the value read back is the default. It can be read
    // only after loading, once there is a client.
    expect(Sentry.getClient()?.getOptions().sampleRate).toBe(0.1);
  });
});

describe("sampling, the only thinning of reports", () => {
  const delivered: string[] = [];

  beforeAll(async () => {
    // Closes the client left by the suite before, so that the one started here, with its own rate
    // and transport, takes the reports.
    await Sentry.close();
    await startCrashReporter(
      {
        dsn: "https://0123456789abcdef0123456789abcdef@o1.ingest.example.net/42",
        release: "r",
        sampleRate: 0.1,
        transport: (options) =>
          Sentry.createTransport(options, async (request) => {
            for (const item of itemsOf(request.body)) {
              // Envelopes can also carry sessions, which have no exception to read, so only events
              // are kept.
              if (item.type === "event") delivered.push(item.payload.exception.values[0].value);
            }
            return { statusCode: 200 };
          }),
      },
      () => {},
    );
    await loadCrashReporter();
  });

  // One place of failure, so repeats share their stack as a real repeated fault does.
  const fail = (label: string) => crashReporter.captureException(new Error(label));

  // Reports the labels one after another and returns those that were delivered, in order. With
  // draws given, Math.random returns them in turn, which ties draw n to label n as long as a
  // report takes one draw; once they run out it returns 1, which is over the rate.
  async function report(labels: string[], draws?: number[]): Promise<string[]> {
    // Emptied in place because the transport closure keeps pushing into this same array; the copy
    // returned at the end survives the next call.
    delivered.length = 0;
    const random = draws
      ? vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 1)
      : undefined;
    for (const label of labels) await fail(label);
    await Sentry.flush(2000);
    random?.mockRestore();
    return [...delivered];
  }

  // At a rate of 0.1 the first row's draws 0.05, 0.09 and 0.1 pass while 0.5 and 0.95 do not, so
  // three of five are sent. A draw equal to the rate still counts as let through.
  it.each([
    {
      name: "every repeat the sample lets through is sent",
      labels: ["A", "A", "A", "A", "A"],
      draws: [0.05, 0.5, 0.09, 0.95, 0.1],
      sent: ["A", "A", "A"],
    },
    {
      name: "repeats of two errors in turn are each sent",
      labels: ["A", "A", "B", "B", "A"],
      draws: [0.01, 0.01, 0.01, 0.01, 0.01],
      sent: ["A", "A", "B", "B", "A"],
    },
    {
      name: "a draw over the rate drops the report",
      labels: ["A", "B"],
      draws: [0.11, 0.99],
      sent: [],
    },
  ])("$name", async ({ labels, draws, sent }) => {
    // Passes a copy, since report takes draws off the front of the array it is given.
    expect(await report(labels, [...draws])).toEqual(sent);
  });

  it("sends about one in ten of many identical errors", async () => {
    // Without draws the real Math.random decides. The standard deviation is the root of 500 x 0.1
    // x 0.9, about 6.7, so the limits 20 and 80 lie about 4.5 deviations from 50.
    const sent = await report(Array.from({ length: 500 }, () => "same"));
    // 50 expected; the bounds are more than four standard deviations away.
    expect(sent.length).toBeGreaterThanOrEqual(20);
    expect(sent.length).toBeLessThanOrEqual(80);
  });
});

describe("starting without a DSN", () => {
  it("still runs the app and says why nothing is reported", async () => {
    const log = new RecordingDeveloperLog();
    const previousSink = setDeveloperLogSink(log);
    let ran = 0;
    // A DSN of a single space counts as not configured, and the app callback must run all the
    // same.
    await startCrashReporter({ dsn: " ", release: "r" }, () => {
      ran += 1;
    });
    setDeveloperLogSink(previousSink);
    expect(ran).toBe(1);
    expect(log.lines.map((line) => line.message)).toEqual([
      "Crash reporting is off: no DSN is configured",
    ]);
  });
});
