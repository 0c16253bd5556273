/*
 * Checks the two ways of writing a duration in milliseconds: the short clock text and the long
 * form with six decimals.
 */
import { describe, expect, it } from "vitest";
import { standardDurationText, timeText } from "./time_text";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe("timeText", () => {
  // Hours appear from 3,600,000 ms on, without a leading zero. The long-track case is 1:02:00 less
  // 3:25, which leaves 58:35.
  it.each([
    ["zero", 0, "00:00"],
    ["minutes and seconds", 3 * MINUTE + 25 * SECOND, "03:25"],
    ["a fraction of a second is cut, not rounded", 59 * SECOND + 999, "00:59"],
    ["just under an hour", HOUR - SECOND, "59:59"],
    ["one hour and more", HOUR + 2 * MINUTE + 3 * SECOND, "1:02:03"],
    ["two-digit hours", 12 * HOUR, "12:00:00"],
    ["ninety minutes", 90 * MINUTE, "1:30:00"],
    ["remaining time of a long track", HOUR + 2 * MINUTE - (3 * MINUTE + 25 * SECOND), "58:35"],
    ["a negative time shows without sign", -SECOND, "00:01"],
    ["a negative time over an hour", -(HOUR + 5 * SECOND), "00:05"],
  ])("%s", (_name, milliseconds, expected) => {
    expect(timeText(milliseconds)).toBe(expected);
  });

  // The long form keeps the sign and counts microseconds: -1001 ms ends in 01.001000, and half a
  // millisecond becomes .000500.
  it.each([
    [3 * MINUTE + 25 * SECOND, "0:03:25.000000"],
    [-SECOND - 1, "-0:00:01.001000"],
    [HOUR + 0.5, "1:00:00.000500"],
  ])("writes %d ms in the long form as %s", (milliseconds, expected) => {
    expect(standardDurationText(milliseconds)).toBe(expected);
  });
});
