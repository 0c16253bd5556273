/*
 * Drives an AnimationController through its runs on a faked Web Animations API and checks the
 * status, the listener calls and the animations started on the element. Each test gets new fakes,
 * and afterwards the fakes and any stubbed globals are taken away. Awaiting `end()` on a faked run
 * lets that run finish, so a test can look at the status in mid-run without waiting for real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, type AnimationFrames, AnimationStatus } from "./animation_controller";
import { type FakeAnimation, fakeWebAnimations } from "./testing/fake_animation";

/**
 * Opacity "0" is closed and "1" is open, so the order of the two keyframes shows which way a run
 * goes.
 */
const frames: AnimationFrames = (end) => ({ opacity: String(end) });

describe("AnimationController", () => {
  let animations: ReturnType<typeof fakeWebAnimations>;
  beforeEach(() => {
    animations = fakeWebAnimations();
  });
  afterEach(() => {
    animations.restore();
    vi.unstubAllGlobals();
  });

  // The listener is added before any run, so `statuses` holds each change from the first one on.
  // The dismissed status a controller starts with is not in it, as nothing changed to reach it.
  function attached() {
    const controller = new AnimationController(200);
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener(() => statuses.push(controller.status));
    const detach = controller.attach(document.createElement("div"), frames);
    // Looked up at the call, because a run is not in the list until forward or reverse has started
    // it.
    const run = (i: number) => animations.runs[i] as FakeAnimation;
    return { controller, statuses, detach, run };
  }

  it("runs the element's animation forward, rests open when it ends, then runs back", async () => {
    const { controller, statuses, run } = attached();
    controller.forward();
    expect(run(0).keyframes).toEqual([{ opacity: "0" }, { opacity: "1" }]);
    expect(run(0).options).toMatchObject({ duration: 200, easing: "cubic-bezier(0.4, 0, 0.2, 1)" });
    expect(controller.status).toBe(AnimationStatus.forward);
    await run(0).end();
    expect(controller.status).toBe(AnimationStatus.completed);
    controller.reverse();
    // The first run had ended and been dropped, so this is a second animation with the keyframes
    // swapped, not the first one turned round.
    expect(run(1).keyframes).toEqual([{ opacity: "1" }, { opacity: "0" }]);
    await run(1).end();
    expect(statuses).toEqual([
      AnimationStatus.forward,
      AnimationStatus.completed,
      AnimationStatus.reverse,
      AnimationStatus.dismissed,
    ]);
  });

  it("turns the running animation round when reversed on the way, and a second forward changes nothing", async () => {
    const { controller, run } = attached();
    controller.forward();
    // Returns early, since the status is already forward; otherwise a second animation would
    // start.
    controller.forward();
    controller.reverse();
    expect(animations.runs).toHaveLength(1);
    expect(run(0).calls).toEqual(["reverse"]);
    expect(controller.status).toBe(AnimationStatus.reverse);
    // The handler set when the run began also serves the turned animation, and the status at its
    // end decides where it rests.
    await run(0).end();
    expect(controller.status).toBe(AnimationStatus.dismissed);
  });

  it.each([
    ["no element is attached", () => new AnimationController(200)],
    [
      "the element was detached",
      () => {
        const controller = new AnimationController(200);
        // The last pair of brackets calls the detach function that attach returned.
        controller.attach(document.createElement("div"), frames)();
        return controller;
      },
    ],
    [
      "the user asks for less motion",
      () => {
        vi.stubGlobal("matchMedia", (query: string) => ({
          matches: query === "(prefers-reduced-motion: reduce)",
        }));
        const controller = new AnimationController(200);
        controller.attach(document.createElement("div"), frames);
        return controller;
      },
    ],
  ])("ends a run at once when %s", (_name, make) => {
    // Built inside the test, after beforeEach has run, so afterEach removes the matchMedia stub
    // again.
    const controller = make();
    controller.forward();
    expect(animations.runs).toHaveLength(0);
    // Nothing is awaited: the controller goes through forward to completed within the call itself.
    expect(controller.status).toBe(AnimationStatus.completed);
    controller.reverse();
    expect(controller.status).toBe(AnimationStatus.dismissed);
  });

  it("comes to rest where it was going when its element goes mid-run", () => {
    const { controller, detach } = attached();
    controller.forward();
    // The status was forward, so detaching settles it at completed, not back at dismissed.
    detach();
    expect(controller.status).toBe(AnimationStatus.completed);
  });

  it("once disposed, stops its animation and tells nobody", async () => {
    const { controller, statuses, run } = attached();
    controller.forward();
    controller.dispose();
    expect(run(0).calls).toEqual(["cancel"]);
    // The late end finds no running animation and the reverse finds the controller disposed, so
    // the list keeps its one entry.
    await run(0).end();
    controller.reverse();
    expect(statuses).toEqual([AnimationStatus.forward]);
  });
});
