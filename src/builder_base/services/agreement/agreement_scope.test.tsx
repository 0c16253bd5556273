/*
 * Runs the first-run dialogs as a user meets them: rendered over a small app with a real
 * navigator, an in-memory history and fake preferences. `renderFlow` builds that app and hands
 * back the parts a test acts on or inspects. The tests answer by button, Escape or the history's
 * back, then check the stored answers, what is left on screen and the calls to close or restart
 * the app. Dialog code and bodies load asynchronously, so each test first waits for its dialog by
 * name.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installCrashReporter } from "../../../platform/crash_reporter/crash_reporter";
import { FakeCrashReporter } from "../../../platform/crash_reporter/fake_crash_reporter";
import { FakePreferences } from "../../../platform/preferences/key_value_preferences";
import { buildTheme } from "../../helpers/build_theme";
import {
  LaunchNoticeModel,
  LicenseAgreementModel,
} from "../../models/first_run_popup_dialog_model";
import { AppNavigator } from "../../navigation/app_navigator";
import { MemoryHistory } from "../../navigation/navigation_history";
import { NavigatorView } from "../../navigation/navigator_view";
import { Provide } from "../../state/providers";
import { testTheme } from "../../widgets/testing/shell_fixtures";
import { AgreementDaoImpl } from "./agreement_dao";
import { AgreementScope } from "./agreement_scope";

/**
 * `btoa` accepts only characters up to 255, so the text becomes UTF-8 bytes first, one character
 * per byte: "ü" turns into the two bytes C3 BC. The dialog has to undo both steps to show the
 * accents.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const licenseWith = (loadEncodedText: () => Promise<string>) =>
  new LicenseAgreementModel({ title: "License agreement", loadEncodedText });
const license = licenseWith(async () => base64("Terms of Use\n\n1. Licence — ünïcode"));
const notice = new LaunchNoticeModel({
  title: "Notice",
  loadEncodedText: async () => base64("Free, with ads"),
});

/**
 * A fresh reporter for each test, so reports can be counted from zero; what the install call
 * returned is put back afterwards.
 */
let reporter: FakeCrashReporter;
let restoreReporter: ReturnType<typeof installCrashReporter>;
beforeEach(() => {
  reporter = new FakeCrashReporter();
  restoreReporter = installCrashReporter(reporter);
});
afterEach(() => {
  installCrashReporter(restoreReporter);
});

/**
 * By default the window refuses to close, which leads to the declined screen. `stored` only fills
 * the default preferences, so it has no effect when a test passes its own.
 */
function renderFlow(
  stored: Record<string, unknown> = {},
  closeApp = () => false,
  preferences = new FakePreferences(stored),
  licenseAgreement = license,
) {
  const history = new MemoryHistory("/");
  const navigator = new AppNavigator(
    new Map([["/", () => <main aria-label="home page">Home</main>]]),
    [],
    history,
  );
  // Started before rendering, so the home page is already there when the dialogs open over it.
  navigator.start("/");
  const close = vi.fn(closeApp);
  const restart = vi.fn();
  render(
    <ThemeProvider theme={buildTheme(testTheme())}>
      <Provide offers={[]}>
        <AgreementScope
          licenseAgreement={licenseAgreement}
          launchNotice={notice}
          navigator={navigator}
          dao={new AgreementDaoImpl(async () => preferences)}
          closeApp={close}
          restartApp={restart}
        >
          <NavigatorView navigator={navigator} />
        </AgreementScope>
      </Provide>
    </ThemeProvider>,
  );
  return { preferences, history, navigator, close, restart };
}

// The dialog's code loads on demand, which takes a while on a busy machine.
const dialogNamed = (name: string) => screen.findByRole("dialog", { name }, { timeout: 10_000 });
/**
 * Lets promises already settled run their callbacks, so that a check that something did not happen
 * is not made too early.
 */
const flushHistory = () => act(() => Promise.resolve());

describe("AgreementScope", () => {
  it("asks for the licence, then the notice, over the app, storing each answer", async () => {
    const { preferences } = renderFlow();
    const licence = await dialogNamed("License agreement");
    // Still there under the dialog, hidden from assistive technology while the dialog is up.
    expect(screen.getByRole("main", { name: "home page", hidden: true })).toBeTruthy();
    // Without `hidden`, the query sees only what assistive technology can reach.
    expect(screen.queryByRole("main", { name: "home page" })).toBeNull();
    expect(within(licence).getByText(/Terms of Use\s+1\. Licence — ünïcode/)).toBeTruthy();
    expect(
      within(licence)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["DECLINE", "ACCEPT"]);
    // Focus has to move into the dialog, so that the keyboard does not stay on the page behind it.
    await waitFor(() => expect(licence.contains(document.activeElement)).toBe(true));

    fireEvent.click(within(licence).getByRole("button", { name: "ACCEPT" }));
    const shown = await dialogNamed("Notice");
    // No wait needed: the answer is stored before the cubit emits the state that opens the notice.
    expect(preferences.values.get("licenseAgreementAccepted")).toBe(true);
    expect(
      within(shown)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["OK"]);

    fireEvent.click(within(shown).getByRole("button", { name: "OK" }));
    // The notice has no later dialog to wait for, so the stored answer itself is awaited.
    await waitFor(() => expect(preferences.values.get("launchNoticeShown")).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("main", { name: "home page" })).toBeTruthy();
  });

  // The two rows fail at different steps: the first while loading, the second while decoding a
  // text that did load.
  it.each([
    ["cannot be loaded", () => Promise.reject(new Error("offline"))],
    ["is not Base64", async () => "not Base64!"],
  ])("shows the licence with an empty body when its body %s, and goes on", async (_name, load) => {
    // `undefined` selects the default preferences, so only the licence model is replaced.
    const { preferences } = renderFlow({}, () => false, undefined, licenseWith(load));
    const licence = await dialogNamed("License agreement");
    expect(within(licence).getByRole("region").textContent).toBe("");
    await waitFor(() => expect(reporter.reports).toHaveLength(1));
    // The hint carries the model's preference key, which tells which dialog lost its body.
    expect(reporter.reports[0]?.hint).toEqual({ dialog: "licenseAgreementAccepted" });
    fireEvent.click(within(licence).getByRole("button", { name: "ACCEPT" }));
    await dialogNamed("Notice");
    expect(preferences.values.get("licenseAgreementAccepted")).toBe(true);
  });

  it("shows the notice alone when the licence was accepted before", async () => {
    renderFlow({ licenseAgreementAccepted: true });
    await dialogNamed("Notice");
    expect(screen.queryByRole("dialog", { name: "License agreement" })).toBeNull();
  });

  it("keeps a dialog open on a tap outside it", async () => {
    const { preferences } = renderFlow();
    const licence = await dialogNamed("License agreement");
    // Around the dialog lies its container, over the backdrop: a tap there is a tap outside.
    await userEvent.click(licence.parentElement as HTMLElement);
    await flushHistory();
    expect(screen.getByRole("dialog", { name: "License agreement" })).toBeTruthy();
    // Neither an acceptance nor a refusal may be recorded for a stray tap.
    expect(preferences.values.size).toBe(0);
  });

  // The button closes the dialog with false and Escape with no result; anything but true counts as
  // declining.
  it.each([
    ["DECLINE", (dialog: HTMLElement) => fireEvent.click(within(dialog).getByText("DECLINE"))],
    ["Escape", (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: "Escape" })],
  ])("on %s closes the app and stores nothing", async (_name, answer) => {
    // The window reports that it closed, so no declined screen is due.
    const { preferences, close, restart } = renderFlow({}, () => true);
    answer(await dialogNamed("License agreement"));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    await flushHistory();
    expect(preferences.values.size).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });

  it("puts a closed screen in the app's place when the window cannot close", async () => {
    const { history, preferences, close, restart } = renderFlow();
    await dialogNamed("License agreement");
    // The dialog is a route on the navigator, so going back removes it without a result, which
    // declines the licence.
    act(() => history.back());
    const closed = await screen.findByRole("main", { name: "License declined page" });
    expect(close).toHaveBeenCalledTimes(1);
    // The app is no longer rendered at all, not merely covered.
    expect(screen.queryByRole("main", { name: "home page" })).toBeNull();
    expect(preferences.values.size).toBe(0);
    fireEvent.click(within(closed).getByRole("button", { name: "Read the license again" }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // Going back gives no result here either, but the notice does not look at its result: once shown
  // and left, it is confirmed.
  it("takes the back action on the notice as its confirmation", async () => {
    const { history, preferences } = renderFlow({ licenseAgreementAccepted: true });
    await dialogNamed("Notice");
    act(() => history.back());
    await waitFor(() => expect(preferences.values.get("launchNoticeShown")).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Failed reads and writes both go to the reporter, while the user can still answer both dialogs
  // and reach the app.
  it("asks for the licence, then the notice, when the store cannot be read, and reports it", async () => {
    const unreadable = new FakePreferences();
    unreadable.failWith = new Error("storage disabled");
    renderFlow({}, () => false, unreadable);
    const licence = await dialogNamed("License agreement");
    fireEvent.click(within(licence).getByRole("button", { name: "ACCEPT" }));
    const shown = await dialogNamed("Notice");
    fireEvent.click(within(shown).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("main", { name: "home page" })).toBeTruthy();
    expect(reporter.reports.length).toBeGreaterThan(0);
    // The first report comes from the read at the start, before any dialog is up, and carries the
    // store's own error.
    expect(reporter.reports[0]?.error).toEqual(new Error("storage disabled"));
  });
});
