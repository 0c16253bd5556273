import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlayerCubit } from "../testing/fake_player_cubit";
import { renderWithPlayer } from "../testing/render_with_player";
import { SleepTimerButton } from "./sleep_timer_button";

function timerButton(): HTMLButtonElement {
  return screen
    .getAllByRole("button")
    .find(
      (b) => b.closest("[role=dialog]") === null && /sec|Sleep timer/.test(b.textContent ?? ""),
    ) as HTMLButtonElement;
}

function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

function pick(label: "Hours" | "Minutes" | "Seconds", value: number) {
  fireEvent.change(screen.getByRole("spinbutton", { name: label }), {
    target: { value: String(value) },
  });
}

function press(name: "Ok" | "Cancel") {
  fireEvent.click(screen.getByRole("button", { name }));
  advance(500);
}

describe("SleepTimerButton", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    const cubit = new FakePlayerCubit({ isPlayerActive: true });
    const view = renderWithPlayer(<SleepTimerButton />, cubit);
    return { cubit, ...view };
  }

  it("is disabled while the player is not active", () => {
    renderWithPlayer(<SleepTimerButton />, new FakePlayerCubit());
    expect(timerButton().textContent).toBe("Sleep timer");
    expect(timerButton().disabled).toBe(true);
  });

  it("Ok with the picker untouched counts from zero and pauses one second later", () => {
    const { cubit } = setUp();
    fireEvent.click(timerButton());
    expect(screen.getByRole("spinbutton", { name: "Hours" })).toHaveProperty("value", "0");
    press("Ok");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(timerButton().textContent).toBe("0 min : 0 sec");
    advance(500);
    expect(cubit.callsOf("pausePlayer")).toHaveLength(1);
    expect(timerButton().textContent).toBe("Sleep timer");
  });

  it("counts a picked time down once a second and pauses after it", () => {
    const { cubit } = setUp();
    fireEvent.click(timerButton());
    pick("Hours", 1);
    pick("Seconds", 5);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(timerButton().textContent).toBe("1 hours : 0 min : 5 sec");
    advance(1000);
    expect(timerButton().textContent).toBe("1 hours : 0 min : 4 sec");
    advance(3600_000 + 4000);
    expect(cubit.callsOf("pausePlayer")).toHaveLength(0);
    advance(1000);
    expect(cubit.callsOf("pausePlayer")).toHaveLength(1);
  });

  it("Cancel starts nothing but keeps the picked time for the next Ok", () => {
    const { cubit } = setUp();
    fireEvent.click(timerButton());
    pick("Minutes", 10);
    press("Cancel");
    expect(timerButton().textContent).toBe("Sleep timer");
    advance(20 * 60_000);
    expect(cubit.callsOf("pausePlayer")).toHaveLength(0);
    fireEvent.click(timerButton());
    expect(screen.getByRole("spinbutton", { name: "Minutes" })).toHaveProperty("value", "0");
    press("Ok");
    expect(timerButton().textContent).toBe("10 min : 0 sec");
  });

  it("pressing a running timer cancels it without pausing; the next Ok goes on from what was left", () => {
    const { cubit } = setUp();
    fireEvent.click(timerButton());
    pick("Seconds", 30);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    advance(10_000);
    expect(timerButton().textContent).toBe("0 min : 20 sec");
    fireEvent.click(timerButton());
    expect(timerButton().textContent).toBe("Sleep timer");
    advance(60_000);
    expect(cubit.callsOf("pausePlayer")).toHaveLength(0);
    fireEvent.click(timerButton());
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(timerButton().textContent).toBe("0 min : 20 sec");
  });

  it.each([
    ["another player becomes the active one", "inactive"],
    ["the button leaves the screen", "unmount"],
  ])("when %s a running timer stops without pausing", (_name, how) => {
    const { cubit, unmount } = setUp();
    fireEvent.click(timerButton());
    pick("Seconds", 5);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    advance(2000);
    if (how === "inactive") {
      act(() => cubit.setState({ isPlayerActive: false }));
      expect(timerButton().textContent).toBe("Sleep timer");
    } else {
      unmount();
    }
    advance(60_000);
    expect(cubit.callsOf("pausePlayer")).toHaveLength(0);
  });

  it("keeps the sheet's buttons above the on-screen keyboard as it opens and closes", () => {
    // The visual viewport shrinks from the bottom while a keyboard is up.
    const visual = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, "visualViewport", { configurable: true, value: visual });
    try {
      setUp();
      fireEvent.click(timerButton());
      const sheet = () => screen.getByRole("dialog", { name: "Sleep timer" });
      expect(sheet().style.paddingBottom).toBe("0px");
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
