/*
 * Checks Cubit, its two hooks and Provide with a small state compared by value. Each `set` builds
 * a new Pair, so a skipped repeat can only come from `equals`, not from identity. The hook tests
 * send states into a mounted component and look at its draws or listener calls. The first Provide
 * test reads `closed`, which PairCubit raises on every close, to tell who owns an object.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { Cubit } from "./cubit";
import { useCubitBuilder, useCubitListener } from "./cubit_hooks";
import { Provide, useProvided } from "./providers";

class Pair {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Pair && other.a === this.a && other.b === this.b;
  }
}

class PairCubit extends Cubit<Pair> {
  closed = 0;
  constructor() {
    super(new Pair(0, 0));
  }
  set(a: number, b: number) {
    this.emit(new Pair(a, b));
  }
  override close() {
    this.closed++;
    super.close();
  }
}

describe("Cubit", () => {
  // Subscribing does not replay the starting state: the 0 in `seen` comes from the first `set(0,
  // 0)`, which equals it. The second is dropped, as is the repeat of (1, 0), leaving [0, 1].
  it("emits the first state even when equal, then skips equal states", () => {
    const cubit = new PairCubit();
    const seen: Pair[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.set(0, 0);
    cubit.set(0, 0);
    cubit.set(1, 0);
    cubit.set(1, 0);
    expect(seen.map((s) => s.a)).toEqual([0, 1]);
  });

  it("stops emitting and completes its stream once closed", () => {
    const cubit = new PairCubit();
    const complete = vi.fn();
    cubit.stream.subscribe({ complete });
    cubit.close();
    // A late `set` is ignored rather than thrown, so the state stays at its starting 0.
    cubit.set(5, 5);
    expect(complete).toHaveBeenCalledOnce();
    expect(cubit.state.a).toBe(0);
    expect(cubit.isClosed).toBe(true);
  });
});

describe("useCubitBuilder and useCubitListener", () => {
  it("redraws only when buildWhen says so and shows the latest such state", () => {
    const cubit = new PairCubit();
    let renders = 0;
    function OnlyA() {
      const state = useCubitBuilder(cubit, (p, n) => p.a !== n.a);
      // Counted once per committed draw: StrictMode draws each one twice.
      useLayoutEffect(() => {
        renders++;
      });
      return (
        <span>
          a={state.a} b={state.b}
        </span>
      );
    }
    render(<OnlyA />);
    const before = renders;
    // Only `b` changes, so the condition refuses it and the screen keeps b=0 while the cubit
    // already holds 7; the next change of `a` brings both numbers up to date.
    act(() => cubit.set(0, 7));
    expect(renders).toBe(before);
    expect(screen.getByText("a=0 b=0")).toBeTruthy();
    act(() => cubit.set(2, 7));
    expect(renders).toBe(before + 1);
    expect(screen.getByText("a=2 b=7")).toBeTruthy();
  });

  it("calls the listener with consecutive states that pass listenWhen", () => {
    const cubit = new PairCubit();
    const heard: string[] = [];
    function Listener() {
      // The listener gets the new state first, the condition gets the old one first. From 0, `b`
      // goes 0, 3, 3, 4, so just the second and fourth states are heard.
      useCubitListener(
        cubit,
        (s, p) => heard.push(`${p.b}->${s.b}`),
        (p, n) => p.b !== n.b,
      );
      return null;
    }
    render(<Listener />);
    act(() => {
      cubit.set(1, 0);
      cubit.set(1, 3);
      cubit.set(2, 3);
      cubit.set(2, 4);
    });
    expect(heard).toEqual(["0->3", "3->4"]);
  });
});

describe("Provide", () => {
  it("creates lazy objects on first lookup, eager ones at once, and closes what it made", async () => {
    const lazyCreate = vi.fn(() => new PairCubit());
    const eager = new PairCubit();
    const eagerCreate = vi.fn(() => eager);
    const handed = new PairCubit();
    // A key of its own: asking for PairCubit must reach the lazy offer, not this one.
    class Handed extends PairCubit {}
    function Reader() {
      return <span>{useProvided(PairCubit).state.a}</span>;
    }
    // Nothing looks up the key Pair, so `lazy: false` alone can cause that creation.
    const tree = (read: boolean) => (
      <Provide
        offers={[
          { type: PairCubit, create: lazyCreate },
          { type: Handed, value: handed },
          { type: Pair, create: eagerCreate, lazy: false },
        ]}
      >
        {read && <Reader />}
      </Provide>
    );
    const view = render(tree(false));
    expect(lazyCreate).not.toHaveBeenCalled();
    expect(eagerCreate).toHaveBeenCalledOnce();
    view.rerender(tree(true));
    view.rerender(tree(true));
    expect(lazyCreate).toHaveBeenCalledOnce();
    const lazy = lazyCreate.mock.results[0]?.value as PairCubit;
    // StrictMode's rehearsal unmount closed nothing that is still shown.
    await act(() => Promise.resolve());
    expect([lazy.closed, eager.closed]).toEqual([0, 0]);
    view.unmount();
    // Gives closing that is put off to a microtask time to run.
    await Promise.resolve();
    expect(lazy.closed).toBe(1);
    expect(eager.closed).toBe(1);
    // An object handed in as `value` stays its giver's to close.
    expect(handed.closed).toBe(0);
  });

  it("finds the nearest offer by class and fails clearly when none is offered", () => {
    const outer = new PairCubit();
    const inner = new PairCubit();
    inner.set(9, 9);
    function Reader() {
      return <span>{useProvided(PairCubit).state.a}</span>;
    }
    render(
      <Provide offers={[{ type: PairCubit, value: outer }]}>
        <Provide offers={[{ type: PairCubit, value: inner }]}>
          <Reader />
        </Provide>
      </Provide>,
    );
    expect(screen.getByText("9")).toBeTruthy();
    // A separate render, outside the two providers above, so the lookup finds nothing and throws
    // while drawing.
    expect(() =>
      render(
        <Provide offers={[]}>
          <Reader />
        </Provide>,
      ),
    ).toThrow(/No PairCubit is offered/);
  });
});
