/*
 * Follows objects made while drawing through mounting, hiding and unmounting, first with
 * `useDisposable`, then with `Provide`. The harness keeps two lists, what was created and what an
 * effect was set up with, since a draw may be thrown away and leave an object no effect owns.
 * `useDisposable` disposes in a microtask after the clean-up, so its tests yield before they count
 * disposals.
 */
import { act, render, screen } from "@testing-library/react";
import { Activity, useEffect } from "react";
import { describe, expect, it } from "vitest";
import { Cubit } from "./cubit";
import { Provide, useProvided } from "./providers";
import { useDisposable } from "./use_disposable";

class Thing {
  disposals = 0;
  constructor(
    readonly id: number,
    readonly dep: string,
  ) {}
}

/** A component holding a Thing; it records the Thing each of its effects was set up with. */
function harness() {
  // Also holds the objects of discarded draws, which are not disposed; so `sound` looks for more
  // than one disposal, not for exactly one.
  const made: Thing[] = [];
  const setUpWith: Thing[] = [];
  function Holder({ dep }: { dep: string }) {
    const thing = useDisposable(
      () => {
        const next = new Thing(made.length + 1, dep);
        made.push(next);
        return next;
      },
      (done) => {
        done.disposals += 1;
      },
      [dep],
    );
    // StrictMode's second set-up adds the same object again, which is why the first test puts the
    // list in a Set.
    useEffect(() => {
      setUpWith.push(thing);
    }, [thing]);
    // `disposals` is a plain field, so the text gives its value at the last draw; a disposal by
    // itself does not change the screen.
    const state = thing.disposals ? "disposed" : "open";
    return <span data-testid="thing">{`${thing.dep} ${state}`}</span>;
  }
  const shown = () => screen.getByTestId("thing").textContent;
  const last = () => setUpWith.at(-1) as Thing;
  const sound = () => {
    // Disposal pairs with a set-up: nothing is disposed twice.
    expect(made.filter((thing) => thing.disposals > 1)).toEqual([]);
  };
  return { made, setUpWith, Holder, shown, last, sound };
}

describe("useDisposable", () => {
  it("keeps its object through StrictMode's double mount, and disposes it once after unmount", async () => {
    // Every render in these tests runs in StrictMode: effects are set up, taken down and set up.
    const { setUpWith, Holder, shown, sound } = harness();
    const view = render(<Holder dep="a" />);
    await act(() => Promise.resolve());
    expect(shown()).toBe("a open");
    const [only, ...others] = new Set(setUpWith);
    expect(others).toEqual([]);
    expect(only?.disposals).toBe(0);
    view.unmount();
    // The clean-up queued its microtask during `unmount`, ahead of this one, so the disposal is
    // done when the test resumes.
    await Promise.resolve();
    expect(only?.disposals).toBe(1);
    sound();
  });

  it("is made again when the component mounts again or its deps change, and the old one is disposed", async () => {
    const { Holder, shown, last, sound } = harness();
    const first = render(<Holder dep="a" />);
    const before = last();
    first.unmount();
    await Promise.resolve();
    expect(before.disposals).toBe(1);
    const second = render(<Holder dep="a" />);
    const again = last();
    expect(again).not.toBe(before);
    expect(again.disposals).toBe(0);
    // The draw with "b" finds different deps and makes a new Thing; the old effect's clean-up then
    // releases the first one, and the async `act` lets its microtask run.
    await act(async () => second.rerender(<Holder dep="b" />));
    expect(shown()).toBe("b open");
    expect(again.disposals).toBe(1);
    expect(last()).toMatchObject({ dep: "b", disposals: 0 });
    sound();
  });

  it("is disposed while hidden by <Activity> and shown again with a new, open object", async () => {
    const { Holder, shown, last, sound } = harness();
    // Both modes give the same element tree, so Holder keeps its state and comes back still
    // holding the disposed object; its layout effect then swaps in a new one.
    const tree = (mode: "visible" | "hidden") => (
      <Activity mode={mode}>
        <Holder dep="a" />
      </Activity>
    );
    const view = render(tree("visible"));
    const before = last();
    await act(async () => view.rerender(tree("hidden")));
    expect(before.disposals).toBe(1);
    await act(async () => view.rerender(tree("visible")));
    expect(shown()).toBe("a open");
    expect(last()).not.toBe(before);
    expect(last().disposals).toBe(0);
    sound();
  });
});

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
}

describe("Provide with <Activity>", () => {
  it("closes what a hidden screen looks up, and offers open objects again when it is shown", async () => {
    const made: Counter[] = [];
    function Reader() {
      const counter = useProvided(Counter);
      return <output>{`closed ${counter.isClosed}`}</output>;
    }
    const tree = (mode: "visible" | "hidden", reading: boolean) => (
      <Activity mode={mode}>
        <Provide
          offers={[
            {
              type: Counter,
              create: () => {
                const counter = new Counter();
                made.push(counter);
                return counter;
              },
            },
          ]}
        >
          {reading && <Reader />}
        </Provide>
      </Activity>
    );
    const view = render(tree("visible", false));
    // Nothing has looked Counter up yet, so hiding leaves no object to close.
    await act(async () => view.rerender(tree("hidden", false)));
    // Drawn while hidden, a screen that first looks its object up gets one already closed.
    await act(async () => view.rerender(tree("hidden", true)));
    expect(made).toHaveLength(1);
    expect(made.filter((counter) => !counter.isClosed)).toEqual([]);
    // The one counter made so far is closed, so the shown screen needs a new one, which must be
    // closed in turn after the unmount.
    await act(async () => view.rerender(tree("visible", true)));
    expect(screen.getByRole("status").textContent).toBe("closed false");
    view.unmount();
    await Promise.resolve();
    expect(made.filter((counter) => !counter.isClosed)).toEqual([]);
  });
});
