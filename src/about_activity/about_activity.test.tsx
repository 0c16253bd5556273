/*
 * Tests the about page through the whole app shell: which texts and buttons it shows, how it
 * leaves, what a tap on the developer's button does, and which model it draws from. openAbout
 * mounts a home screen and the about screen, opens the latter and hands back the fake launcher
 * with the rendered page. Log lines and crash reports go to recording fakes that are swapped in
 * before each test and put back after it, so a test reads only its own records.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SearchType } from "../builder_base/models/search_type";
import { renderActivities } from "../builder_base/widgets/dashboard_elements/testing/screen_harness";
import {
  TestActivity,
  TestModel,
  testAppModel,
} from "../builder_base/widgets/testing/shell_fixtures";
import {
  type CrashReporter,
  installCrashReporter,
} from "../platform/crash_reporter/crash_reporter";
import { FakeCrashReporter } from "../platform/crash_reporter/fake_crash_reporter";
import {
  type DeveloperLogSink,
  RecordingDeveloperLog,
  setDeveloperLogSink,
} from "../platform/logging/developer_log";
import { FakeUrlLauncher } from "../platform/url_launcher/url_launcher";
import { AboutActivity } from "./about_activity";
import { AboutModel } from "./models/about_model";

const pageUrl = "https://hub.example.net/hub/0123456789abcdef0123456789abcdef/";

/**
 * Builds a complete model with plain defaults. The overrides are spread last, so a test names just
 * the fields it cares about, such as developerName or backgroundImage.
 */
function aboutModel(fields: Partial<ConstructorParameters<typeof AboutModel>[0]> = {}) {
  return new AboutModel({
    route: "/about",
    icon: { codePoint: 0xf129, fontFamily: "Font Awesome 5 Free", matchTextDirection: false },
    title: "About",
    searchType: SearchType.none,
    searchTags: [],
    navigationButton: "null",
    showTitle: true,
    appBarActions: [],
    showBanner: false,
    bannerAdTypes: [],
    showInterstitials: false,
    interstitialAdTypes: [],
    showAppBar: true,
    developerName: "Quiet Pages Studio",
    developerPageUrl: pageUrl,
    ...fields,
  });
}

/**
 * The launcher is passed into the activity and also returned, so a test can read what was
 * launched. Home is in the activity list too, which gives the page a screen to go back to.
 */
async function openAbout(model = aboutModel(), launcher = new FakeUrlLauncher()) {
  const home = new TestActivity(new TestModel({ route: "/home" }));
  const appModel = testAppModel([home, new AboutActivity(model, launcher)], {
    appName: "Recitations",
    builderVersion: "3.8.1",
    appVersion: "1.4.2",
  });
  const rendered = renderActivities(appModel, "/about");
  // The page's code loads when it first opens.
  const page = await screen.findByRole("main", { name: "About page" }, { timeout: 10_000 });
  return { ...rendered, launcher, page };
}

/**
 * Both setters return the value they replace; it is kept here so that afterEach can restore it.
 * Without that, the fakes of one test would stay installed for the next.
 */
let log: RecordingDeveloperLog;
let previousSink: DeveloperLogSink;
let reporter: FakeCrashReporter;
let previousReporter: CrashReporter;
beforeEach(() => {
  log = new RecordingDeveloperLog();
  previousSink = setDeveloperLogSink(log);
  reporter = new FakeCrashReporter();
  previousReporter = installCrashReporter(reporter);
});
afterEach(() => {
  setDeveloperLogSink(previousSink);
  installCrashReporter(previousReporter);
});

describe("about page", () => {
  it("shows the versions, the app title, the developer and the developer's page button", async () => {
    const { page } = await openAbout();
    const texts = [...page.querySelectorAll("p, h1, h6, button")].map((e) => e.textContent);
    expect(texts).toEqual(
      expect.arrayContaining(["VERSION 3.8.1 / 1.4.2", "Recitations", "Quiet Pages Studio"]),
    );
    // The expected order from top to bottom. indexOf gives -1 for an absent text, and a -1 in
    // first place would still count as sorted, so the presence checks before and after this one
    // are needed as well.
    const order = [
      "VERSION 3.8.1 / 1.4.2",
      "Recitations",
      "Quiet Pages Studio",
      "DEVELOPER'S PAGE (AD)",
    ];
    const positions = order.map((text) => texts.indexOf(text));
    // The comparator makes the sort numeric; the default sort compares as strings and would put 10
    // before 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(within(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
    expect(within(page).getByRole("heading", { name: "About" })).toBeTruthy();
  });

  it("goes back to the screen below it", async () => {
    const { page, navigator } = await openAbout();
    fireEvent.click(within(page).getByRole("button", { name: "Back" }));
    // Lets promise callbacks queued by the click run inside act, so the route list is read after
    // the resulting updates.
    await act(() => Promise.resolve());
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });

  // Each row gives the launcher's refusal, the addresses launched and the messages expected. The
  // same message list is checked against the log and the crash reports, so one refused launch must
  // leave exactly one entry in both.
  it.each([
    ["opens the developer's page outside the app", false, [pageUrl], []],
    [
      "stays as it is, logs and reports when the page cannot be opened",
      true,
      [],
      [`Could not launch ${pageUrl}`],
    ],
  ])("%s", async (_name, refuse, launched, logged) => {
    const launcher = new FakeUrlLauncher();
    launcher.refuse = refuse;
    const { page, navigator } = await openAbout(aboutModel(), launcher);
    fireEvent.click(within(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
    await act(() => Promise.resolve());
    expect(launcher.launched).toEqual(launched);
    expect(log.lines.map((line) => line.message)).toEqual(logged);
    expect(reporter.reports.map((report) => (report.error as Error).message)).toEqual(logged);
    // Both outcomes leave the about page on top of home: neither opening the link nor failing to
    // do so changes the app's own routes.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/home", "/about"]);
  });

  it.each([
    [
      "darkens a background picture with a 45 % scrim",
      "downloaded_assets/a/file_1.jpg",
      "rgba(0, 0, 0, 0.45)",
    ],
    ["leaves the frame's background as it is without one", undefined, "rgba(0, 0, 0, 0)"],
  ])("%s", async (_name, backgroundImage, scrim) => {
    const { page } = await openAbout(aboutModel({ backgroundImage }));
    const scroll = within(page).getByTestId("about-scroll");
    // The scrim sits on the scroll box's parent, so the colour is read there. The transparent case
    // is expected as a black with zero alpha, the computed form of that keyword.
    expect(getComputedStyle(scroll.parentElement as HTMLElement).backgroundColor).toBe(scrim);
    expect(getComputedStyle(scroll).overflowY).toBe("scroll");
  });

  it("has an empty bottom slot: no banner on its account", async () => {
    const { page } = await openAbout();
    const slot = within(page).getByTestId("bottom-slot");
    expect(slot.querySelector("[data-banner-place]")).toBeNull();
  });
});

describe("about activity screen", () => {
  it.each([
    ["the model the app offers for its route", true, "Offered Studio"],
    ["its own model when the app offers none for its route", false, "Own Studio"],
  ])("is drawn from %s", async (_name, offered, developer) => {
    // This activity is not in the app's list; it is mounted by the extra route builder under
    // "/own-about". Its model still says "/about", and that is the route used to look for an
    // offered model, so the first row finds "Offered Studio" and the second falls back to "Own
    // Studio".
    const own = new AboutActivity(aboutModel({ developerName: "Own Studio" }));
    const home = new TestActivity(new TestModel({ route: "/home" }));
    const activities = offered
      ? [home, new AboutActivity(aboutModel({ developerName: "Offered Studio" }))]
      : [home];
    renderActivities(
      testAppModel(activities),
      "/own-about",
      undefined,
      new Map([["/own-about", () => own.getActivity()]]),
    );
    const page = await screen.findByRole("main", { name: "About page" }, { timeout: 10_000 });
    expect(within(page).getByText(developer)).toBeTruthy();
  });
});
