/*
 * Covers the gap between a component's first draw and its subscription to the cubit. Shown reads
 * 0, then its later sibling emits 5 in the same render, when nothing listens yet. On subscribing,
 * the hook compares the cubit's state with the one it read and passes the pair 0 and 5 through
 * buildWhen.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Cubit } from "./cubit";
import { useCubitBuilder } from "./cubit_hooks";

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.emit(value);
  }
}

function Shown({
  cubit,
  buildWhen,
}: {
  cubit: Counter;
  buildWhen?: (a: number, b: number) => boolean;
}) {
  // An output element has the implicit role "status", by which the test finds it.
  return <output>{useCubitBuilder(cubit, buildWhen)}</output>;
}

/** Emits while the tree is being drawn, after the builder above it has read the state. */
function EmitsWhileDrawn({ cubit, value }: { cubit: Counter; value: number }) {
  cubit.set(value);
  return null;
}

describe("useCubitBuilder before it has subscribed", () => {
  it.each([
    ["without a condition", undefined, "5"],
    ["with a condition that holds", (a: number, b: number) => a !== b, "5"],
    ["with a condition that does not hold", () => false, "0"],
  ])(
    "keeps a state emitted between the first draw and the subscription, %s",
    (_name, buildWhen, shown) => {
      const cubit = new Counter();
      render(
        <>
          <Shown cubit={cubit} buildWhen={buildWhen} />
          <EmitsWhileDrawn cubit={cubit} value={5} />
        </>,
      );
      expect(screen.getByRole("status").textContent).toBe(shown);
    },
  );
});
