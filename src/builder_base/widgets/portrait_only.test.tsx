/*
 * Covers the portrait lock from the hook down to the browser call. The hook is rendered with a
 * fake control that remembers the last request, while the web control gets hand-made lock objects
 * that record or refuse calls. The manifest is read from disk as well, because unlocking falls
 * back to the orientation it declares.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeOrientationControl, WebOrientationControl } from "../../platform/orientation";
import { usePortraitOnly } from "./portrait_only";

function PortraitScreen({ control }: { control: FakeOrientationControl }) {
  usePortraitOnly(control);
  return <p>player</p>;
}

describe("usePortraitOnly", () => {
  it("allows the two portrait orientations while the screen exists, then all four again", () => {
    const control = new FakeOrientationControl();
    const { unmount } = render(<PortraitScreen control={control} />);
    // Read while the screen is mounted; the effect has already run because render flushes effects.
    expect(control.current).toEqual(["portraitUp", "portraitDown"]);
    unmount();
    expect(control.current).toEqual([
      "portraitUp",
      "portraitDown",
      "landscapeLeft",
      "landscapeRight",
    ]);
  });
});

describe("the installed app's orientation", () => {
  it("is left free by the manifest, so unlocking after the player lets every screen rotate", () => {
    // Unlocking returns the screen to the manifest's orientation.
    const manifest = JSON.parse(
      readFileSync(resolve(process.cwd(), "public/manifest.webmanifest"), "utf8"),
    ) as { orientation?: string };
    // A manifest that leaves the member out passes too, since it then sets no restriction.
    expect(manifest.orientation ?? "any").toBe("any");
  });
});

describe("WebOrientationControl", () => {
  it.each([
    [["portraitUp", "portraitDown"], "lock portrait"],
    [["portraitUp"], "lock portrait-primary"],
    [["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"], "unlock"],
  ] as const)("turns %j into %s", async (orientations, expected) => {
    // Records calls in order, so the comparison with a one-element list also proves that nothing
    // else was called.
    const calls: string[] = [];
    const control = new WebOrientationControl(() => ({
      lock: async (type: string) => {
        calls.push(`lock ${type}`);
      },
      unlock: () => calls.push("unlock"),
    }));
    await control.setPreferredOrientations(orientations);
    expect(calls).toEqual([expected]);
  });

  it("ignores a browser that refuses to lock outside fullscreen", async () => {
    // The lock rejects here, yet the returned promise must still resolve.
    const control = new WebOrientationControl(() => ({
      lock: () => Promise.reject(new DOMException("not fullscreen", "NotSupportedError")),
    }));
    await expect(
      control.setPreferredOrientations(["portraitUp", "portraitDown"]),
    ).resolves.toBeUndefined();
    // The same holds when the browser offers no orientation object at all.
    await expect(
      new WebOrientationControl(() => undefined).setPreferredOrientations(["portraitUp"]),
    ).resolves.toBeUndefined();
  });
});
