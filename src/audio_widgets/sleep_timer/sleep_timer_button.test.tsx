/*
 * Drives the sleep timer button over a playing engine on a fake clock and compares what the button
 * says with what the engine does. The usual path is setUp, a press that opens the sheet, a picked
 * time or preset, Ok, and then advance to move through the countdown. The pause comes one second
 * after the picked time has run down, so several tests check twice: still playing first, paused a
 * second later. Some tests also drop the screen and its controller in mid-count, because the
 * countdown has to go on without them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playing, world } from "../../audio_utilities/testing";
import { renderWithPlayer } from "../testing/render_with_player";
import { SleepTimerButton } from "./sleep_timer_button";

/**
 * The sheet has an "end of track" button of its own, so buttons inside a dialog are passed over.
 * The pattern covers the idle title, a countdown (its text ends in "sec") and end of track. The
 * cast hides undefined, so a missing button fails at the caller.
 */
function timerButton(): HTMLButtonElement {
  return screen
    .getAllByRole("button")
    .find(
      (b) =>
        b.closest("[role=dialog]") === null &&
        /sec|Sleep timer|end of track/.test(b.textContent ?? ""),
    ) as HTMLButtonElement;
}

/**
 * The async form lets promises settle between timers, and act flushes the redraws, so the next
 * line can read the new state.
 */
async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Sets a whole column in one change event, so 90 arrives as 90 and not as 9 first.
 */
function pick(label: "Hours" | "Minutes" | "Seconds", value: number) {
  fireEvent.change(screen.getByRole("spinbutton", { name: label }), {
    target: { value: String(value) },
  });
}

/**
 * The half second lets the sheet finish closing, after which the next opening gets a fresh picker.
 * It is less than one tick, so a countdown started by Ok still shows its full time.
 */
async function press(name: "Ok" | "Cancel") {
  fireEvent.click(screen.getByRole("button", { name }));
  await advance(500);
}

describe("SleepTimerButton", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A real controller playing the first of two ten-minute tracks, and the button over it. */
  async function setUp() {
    // Track lengths are given in seconds here, while seek and the timer work in milliseconds.
    const w = await playing([600, 600]);
    const view = renderWithPlayer(<SleepTimerButton />, w.cubit);
    // A function, so each check reads the handler's current player and not one captured at the
    // start.
    const engine = () => w.handler().player;
    return { ...w, ...view, engine };
  }

  it("is disabled while the player is not active", () => {
    const w = world([600]);
    renderWithPlayer(<SleepTimerButton />, w.player());
    expect(timerButton().textContent).toBe("Sleep timer");
    expect(timerButton().disabled).toBe(true);
  });

  // The stored time starts at zero and Ok is disabled for picked <= 0, so going 0, 3, 0 shows the
  // button following the picker both ways.
  it("cannot confirm zero: Ok stays disabled until the picker holds a time", async () => {
    await setUp();
    fireEvent.click(timerButton());
    expect(screen.getByRole("spinbutton", { name: "Hours" })).toHaveProperty("value", "0");
    const ok = screen.getByRole("button", { name: "Ok" });
    expect(ok).toHaveProperty("disabled", true);
    pick("Seconds", 3);
    expect(ok).toHaveProperty("disabled", false);
    pick("Seconds", 0);
    expect(ok).toHaveProperty("disabled", true);
  });

  // Ninety minutes is 5400 seconds: hours 1, minutes 90 % 60 = 30. Seventy-five seconds gives 1
  // minute 15, and the label leaves the hours out because they are zero.
  it.each([
    [
      "90 minutes carry into the hours",
      "Minutes",
      90,
      ["1", "30", "0"],
      "1 hours : 30 min : 0 sec",
    ],
    ["75 seconds carry into the minutes", "Seconds", 75, ["0", "1", "15"], "1 min : 15 sec"],
  ] as const)("%s", async (_name, column, value, shown, label) => {
    await setUp();
    fireEvent.click(timerButton());
    pick(column, value);
    expect(
      ["Hours", "Minutes", "Seconds"].map(
        (name) => (screen.getByRole("spinbutton", { name }) as HTMLInputElement).value,
      ),
    ).toEqual(shown);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(timerButton().textContent).toBe(label);
  });

  it("refuses a time it cannot hold, says so, and keeps the time it had", async () => {
    await setUp();
    fireEvent.click(timerButton());
    pick("Minutes", 20);
    // The twenty minutes picked first prove that the refusal leaves the other columns alone: hours
    // fall back to 0 and Ok starts 20 minutes.
    pick("Hours", 24);
    expect(screen.getByRole("alert").textContent).toBe(
      "A sleep timer runs for 23 hours 59 minutes at most",
    );
    expect(screen.getByRole("spinbutton", { name: "Hours" })).toHaveProperty("value", "0");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(timerButton().textContent).toBe("20 min : 0 sec");
  });

  it.each([
    [5, "5 min : 0 sec"],
    [10, "10 min : 0 sec"],
    [15, "15 min : 0 sec"],
    [30, "30 min : 0 sec"],
    [45, "45 min : 0 sec"],
    [60, "1 hours : 0 min : 0 sec"],
  ])("the %i min preset starts counting at once", async (minutes, label) => {
    const { engine } = await setUp();
    fireEvent.click(timerButton());
    fireEvent.click(screen.getByRole("button", { name: `${minutes} min` }));
    await advance(500);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(timerButton().textContent).toBe(label);
    // One preset is enough to follow to its pause; the others stop at the label.
    if (minutes !== 5) return;
    // Now 300.5 seconds after the press, with the pause due at 301; the next second passes it.
    await advance(5 * 60_000);
    expect(engine().playing).toBe(true);
    await advance(1000);
    expect(engine().playing).toBe(false);
  });

  it("end of track pauses as the track ends, before the next one sounds", async () => {
    const { cubit, engine } = await setUp();
    // Leaves ten seconds of the first track. The checks below fall at 8.5 and 11 seconds, either
    // side of its end.
    await cubit.seek(590_000);
    fireEvent.click(timerButton());
    fireEvent.click(screen.getByRole("button", { name: "end of track" }));
    await advance(500);
    expect(timerButton().textContent).toBe("end of track");
    expect(timerButton().getAttribute("aria-label")).toBe(
      "Sleep timer, until the end of the track, press to cancel",
    );
    await advance(8_000);
    expect(engine().playing).toBe(true);
    await advance(2_500);
    expect(engine().playing).toBe(false);
    // Index 0 shows that the engine stopped on the first track and did not move on to the second.
    expect(engine().currentIndex).toBe(0);
    expect(cubit.state.playing).toBe(false);
    expect(timerButton().textContent).toBe("Sleep timer");
  });

  it("counts a picked time down once a second and pauses after it", async () => {
    const { engine } = await setUp();
    fireEvent.click(timerButton());
    pick("Minutes", 1);
    pick("Seconds", 5);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(timerButton().textContent).toBe("1 min : 5 sec");
    // The countdown alone would not say what the button is or does.
    expect(timerButton().getAttribute("aria-label")).toBe(
      "Sleep timer, 1 min : 5 sec left, press to cancel",
    );
    await advance(1000);
    expect(timerButton().textContent).toBe("1 min : 4 sec");
    // Brings the total to 65 seconds, the whole picked time, and the engine still plays; the pause
    // follows at 66.
    await advance(64_000);
    expect(engine().playing).toBe(true);
    await advance(1000);
    expect(engine().playing).toBe(false);
  });

  it("Cancel starts nothing but keeps the picked time for the next Ok", async () => {
    const { engine } = await setUp();
    fireEvent.click(timerButton());
    pick("Minutes", 1);
    // The picker stores each change as it is made, so Cancel just closes the sheet and the minute
    // stays stored.
    await press("Cancel");
    expect(timerButton().textContent).toBe("Sleep timer");
    // Longer than the picked minute, so a countdown started by mistake would have paused the
    // engine by now.
    await advance(2 * 60_000);
    expect(engine().playing).toBe(true);
    // The sheet opens on the time it keeps, so Ok starts what the picker shows.
    fireEvent.click(timerButton());
    expect(screen.getByRole("spinbutton", { name: "Minutes" })).toHaveProperty("value", "1");
    await press("Ok");
    expect(timerButton().textContent).toBe("1 min : 0 sec");
  });

  it("pressing a running timer cancels it without pausing; the next Ok goes on from what was left", async () => {
    const { engine } = await setUp();
    fireEvent.click(timerButton());
    pick("Seconds", 30);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await advance(10_000);
    expect(timerButton().textContent).toBe("0 min : 20 sec");
    // While this player's timer runs, a press cancels it and does not open the sheet. The 20
    // seconds left stay stored as the next start time.
    fireEvent.click(timerButton());
    expect(timerButton().textContent).toBe("Sleep timer");
    await advance(60_000);
    expect(engine().playing).toBe(true);
    fireEvent.click(timerButton());
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(timerButton().textContent).toBe("0 min : 20 sec");
  });

  it("stops without pausing when another player becomes the active one", async () => {
    const { registry, engine } = await setUp();
    fireEvent.click(timerButton());
    pick("Seconds", 5);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await advance(2000);
    // The change comes from outside React, so act is needed for the button to redraw before the
    // check.
    act(() => registry.setActivePlayer("/audioplayer_other"));
    expect(timerButton().textContent).toBe("Sleep timer");
    await advance(60_000);
    expect(engine().playing).toBe(true);
  });

  it("outlives the screen: pauses on time after the player is left, and a reopened player shows it counting", async () => {
    const w = await setUp();
    fireEvent.click(timerButton());
    pick("Seconds", 5);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await advance(2000);
    // Back to the dashboard: the screen and its controller go, playback goes on.
    w.unmount();
    w.cubit.close();
    await advance(2000);
    const reopened = w.player();
    const view = renderWithPlayer(<SleepTimerButton />, reopened);
    // About 4.01 seconds have passed since Ok, so 5 - 4 = 1 second is left on the new screen.
    await advance(10);
    expect(timerButton().textContent).toBe("0 min : 1 sec");
    // The second screen goes too, so the pause at six seconds happens with no button or controller
    // present.
    view.unmount();
    reopened.close();
    await advance(1000);
    expect(w.engine().playing).toBe(true);
    await advance(1000);
    expect(w.engine().playing).toBe(false);
    expect(w.session.playbackState).toBe("paused");
  });

  // The button compares the timer's player id with its controller's, so a new controller for the
  // same player sees the countdown as its own.
  it("a reopened player can cancel the countdown its first screen started", async () => {
    const w = await setUp();
    fireEvent.click(timerButton());
    pick("Seconds", 5);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    w.unmount();
    w.cubit.close();
    renderWithPlayer(<SleepTimerButton />, w.player());
    await advance(10);
    fireEvent.click(timerButton());
    expect(timerButton().textContent).toBe("Sleep timer");
    await advance(60_000);
    expect(w.engine().playing).toBe(true);
  });

  // With the pause due at 16 seconds, the fade starts at 6. Volume is the time left over ten: full
  // at 5.9 seconds, about 0.5 at 11 and about 0.01 at 15.9.
  it("fades the last ten seconds out, pauses at the deadline and gives the volume back, with the screen gone", async () => {
    const w = await setUp();
    fireEvent.click(timerButton());
    pick("Seconds", 15);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // Fifteen seconds pause sixteen seconds after Ok.
    await advance(5900);
    expect(w.engine().volume).toBe(1);
    await advance(5100);
    expect(w.engine().volume).toBeCloseTo(0.5, 1);
    w.unmount();
    w.cubit.close();
    await advance(4900);
    expect(w.engine().volume).toBeLessThan(0.05);
    expect(w.engine().playing).toBe(true);
    await advance(100);
    expect(w.engine().playing).toBe(false);
    // The volume must be back after the pause, or the next playback would start silent.
    expect(w.engine().volume).toBe(1);
  });

  it.each([
    ["the running timer is pressed", "press"],
    ["another player becomes the active one", "other player"],
  ])("when %s during the fade, the volume comes back at once", async (_name, how) => {
    const { engine, registry } = await setUp();
    fireEvent.click(timerButton());
    pick("Seconds", 15);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await advance(12_000);
    expect(engine().volume).toBeCloseTo(0.4, 1);
    if (how === "press") fireEvent.click(timerButton());
    else act(() => registry.setActivePlayer("/audioplayer_other"));
    expect(engine().volume).toBe(1);
    // Runs to 22 seconds, past the old deadline at 16, to show that neither the fade nor the pause
    // is still pending.
    await advance(10_000);
    expect(engine()).toMatchObject({ volume: 1, playing: true });
  });

  it("keeps the sheet's buttons above the on-screen keyboard as it opens and closes", async () => {
    // The visual viewport shrinks from the bottom while a keyboard is up.
    const visual = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // It has to be configurable, or the delete in the finally block could not remove it and later
    // tests would see this viewport.
    Object.defineProperty(window, "visualViewport", { configurable: true, value: visual });
    try {
      await setUp();
      fireEvent.click(timerButton());
      // One dialog, named for what it is, holds the picker.
      expect(
        screen.getAllByRole("dialog").map((dialog) => dialog.getAttribute("aria-label")),
      ).toEqual(["Sleep timer"]);
      const sheet = () => screen.getByTestId("sleep-timer-sheet");
      expect(sheet().style.paddingBottom).toBe("0px");
      // Covering 300 pixels and then none checks that the padding also goes away again when the
      // keyboard closes.
      for (const [covered, padding] of [
        [300, "300px"],
        [0, "0px"],
      ] as const) {
        act(() => {
          visual.height = window.innerHeight - covered;
          visual.dispatchEvent(new Event("resize"));
        });
        expect(sheet().style.paddingBottom).toBe(padding);
      }
    } finally {
      Reflect.deleteProperty(window, "visualViewport");
    }
  });
});
