/*
 * Checks the countdown label around the hour, where its form changes.
 */
import { describe, expect, it } from "vitest";
import { sleepTimerLabel } from "./sleep_timer_label";

describe("sleepTimerLabel", () => {
  // For 3605 seconds, hours are 1 and minutes 60 % 60 = 0, and the zero minutes are still written.
  it.each([
    [0, "0 min : 0 sec"],
    [(25 * 60 + 5) * 1000, "25 min : 5 sec"],
    [59 * 60_000 + 59_000, "59 min : 59 sec"],
    [90 * 60_000, "1 hours : 30 min : 0 sec"],
    [(3600 + 5) * 1000, "1 hours : 0 min : 5 sec"],
    [(23 * 3600 + 59 * 60 + 59) * 1000, "23 hours : 59 min : 59 sec"],
  ])("%d ms reads %s", (milliseconds, expected) => {
    expect(sleepTimerLabel(milliseconds)).toBe(expected);
  });
});
