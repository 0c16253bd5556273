/*
 * Checks that the gate lets taps through only when every hold resolves to true, even one added
 * during the wait. The holds sit in one module-wide list, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { firstUseAllowed, holdFirstUse, resetFirstUseGate } from "./first_use_gate";

afterEach(() => resetFirstUseGate());

describe("first use gate", () => {
  it("lets earlier taps through when nothing holds it, or every hold agrees", async () => {
    await expect(firstUseAllowed()).resolves.toBe(true);
    holdFirstUse(Promise.resolve(true));
    await expect(firstUseAllowed()).resolves.toBe(true);
  });

  it("waits for a hold added while an earlier one settles, and drops taps on a refusal", async () => {
    let settle!: (allowed: boolean) => void;
    holdFirstUse(
      new Promise<boolean>((done) => {
        settle = done;
      }).then((allowed) => {
        holdFirstUse(Promise.resolve(false));
        return allowed;
      }),
    );
    // Asked before settle, so the gate has already taken its first batch. The refusing hold joins
    // the list before that batch resolves, and the next pass of the loop finds it.
    const answer = firstUseAllowed();
    settle(true);
    await expect(answer).resolves.toBe(false);
  });

  it("counts a hold that fails as a refusal", async () => {
    holdFirstUse(Promise.reject(new Error("storage gone")));
    await expect(firstUseAllowed()).resolves.toBe(false);
  });
});
