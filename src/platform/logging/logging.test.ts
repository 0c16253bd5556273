/*
 * Exercises debug printing and the developer log through their replaceable outputs. Both keep the
 * current output in module-level state, so one installed by a case stays for later cases unless it
 * is put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugPrint, setDebugPrint, silenceDebugPrint } from "./debug_print";
import { developerLog, RecordingDeveloperLog, setDeveloperLogSink } from "./developer_log";

describe("debug printing", () => {
  it("is silent once silenced", () => {
    const printed: string[] = [];
    setDebugPrint((message) => printed.push(message));
    debugPrint("before");
    // Silencing replaces the printer installed above, so "after" never reaches the array.
    silenceDebugPrint();
    debugPrint("after");
    expect(printed).toEqual(["before"]);
  });
});

describe("developer log", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes to the console with the writer's name", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("x");
    developerLog("Firebase init(analytics) failed");
    developerLog("start", { name: "event-analytics" });
    developerLog("broke", { name: "ads", error: failure });
    expect(info.mock.calls).toEqual([
      ["Firebase init(analytics) failed"],
      ["[event-analytics] start"],
    ]);
    // The error travels as a separate argument, not as part of the text.
    expect(error.mock.calls).toEqual([["[ads] broke", failure]]);
  });

  it("never throws when its sink does", () => {
    const previous = setDeveloperLogSink({
      log: () => {
        throw new Error("console gone");
      },
    });
    expect(() => developerLog("hello")).not.toThrow();
    const recording = new RecordingDeveloperLog();
    setDeveloperLogSink(recording);
    developerLog("kept");
    // Put back before the last expectation, so a failure there cannot leave the recording sink
    // installed.
    setDeveloperLogSink(previous);
    expect(recording.lines).toEqual([{ message: "kept" }]);
  });
});
