/*
 * Runs useKeptModal against a real navigator and its view, comparing what the dialog shows with
 * the route names on the stack. Each test builds its own set-up and presses Open where it needs
 * the modal shown. Timers are fake throughout, so the idle drawing waits until a test runs the
 * pending timers; a test that presses first gets the modal drawn by its opening instead.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./app_navigator";
import { useKeptModal } from "./kept_modal";
import { NavigatorContext } from "./navigator_context";
import { NavigatorView } from "./navigator_view";

/** An opener and its modal, drawn hidden while closed. */
function Opener() {
  const modal = useKeptModal("sheet");
  return (
    <>
      <button type="button" onClick={modal.show}>
        Open
      </button>
      {modal.drawn && (
        <div role="dialog" hidden={!modal.open}>
          <button type="button" onClick={modal.close}>
            Done
          </button>
        </div>
      )}
    </>
  );
}

function setUp() {
  const navigator = new AppNavigator(
    new Map([
      ["/", () => <Opener />],
      ["/other", () => <p>Other page</p>],
    ]),
    [],
  );
  navigator.start("/");
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <NavigatorView navigator={navigator} />
    </NavigatorContext.Provider>,
  );
  const names = () => navigator.routes.map((route) => route.name);
  // A closed kept modal stays in the document with the hidden attribute, and a role query skips
  // such elements by default. Without `hidden: true`, "drawn but closed" would look the same as
  // "not drawn", both null.
  const dialog = () => screen.queryByRole("dialog", { hidden: true });
  return { navigator, view, names, dialog };
}

describe("a kept modal", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is drawn hidden once the screen is idle, before any press", () => {
    const { dialog } = setUp();
    expect(dialog()).toBeNull();
    act(() => vi.runOnlyPendingTimers());
    expect(dialog()?.hidden).toBe(true);
  });

  it.each([
    ["its own close", () => fireEvent.click(screen.getByText("Done"))],
    ["the back action", (s: ReturnType<typeof setUp>) => act(() => s.navigator.pop())],
  ])("shows at a press with its route on top, and %s takes both away", (_, closeIt) => {
    const s = setUp();
    fireEvent.click(screen.getByText("Open"));
    expect(s.dialog()?.hidden).toBe(false);
    expect(s.names()).toEqual(["/", "sheet"]);
    closeIt(s);
    expect(s.dialog()?.hidden).toBe(true);
    expect(s.names()).toEqual(["/"]);
  });

  it("hides under a page pushed over it and shows again when that page goes", async () => {
    const s = setUp();
    fireEvent.click(screen.getByText("Open"));
    await act(async () => void s.navigator.pushNamed("/other"));
    // The covered modal route draws nothing, so its layout effect cleans up and reports it as not
    // shown, though the route itself stays on the stack.
    expect(s.dialog()?.hidden).toBe(true);
    act(() => s.navigator.pop());
    expect(s.dialog()?.hidden).toBe(false);
  });

  it("takes its route away when its screen goes", () => {
    const s = setUp();
    fireEvent.click(screen.getByText("Open"));
    // Unmounting runs the hook's cleanup, which closes the pushed route; the navigator outlives
    // the view, so its stack can still be read.
    s.view.unmount();
    expect(s.names()).toEqual(["/"]);
  });
});
