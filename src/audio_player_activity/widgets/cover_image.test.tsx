/*
 * Mounts the cover widget on a fake player, pushes player states into it and checks whether a
 * spinner, a picture or neither is drawn. The object URL functions are replaced by a small ledger,
 * so the tests can also tell how many URLs were made and which are still held. The ledger is
 * emptied before each test, since its counter and set are shared by the whole suite.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivePlayerStatus } from "../../audio_utilities";
import { FakePlayerCubit, renderWithPlayer, tracks } from "../../audio_widgets/testing";
import { CoverImage } from "./cover_image";

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const list = tracks(2);

describe("CoverImage", () => {
  // `made` numbers the URLs, so no two in a test are alike; `live` holds those not yet revoked.
  let made = 0;
  const live = new Set<string>();
  beforeEach(() => {
    made = 0;
    live.clear();
    // jsdom has no object URLs.
    URL.createObjectURL = () => {
      const url = `blob:cover-${++made}`;
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ["loading while active", true, ActivePlayerStatus.imageLoading, picture, "spinner"],
    ["changed while active", true, ActivePlayerStatus.imageChanged, picture, "cover"],
    ["changed without bytes", true, ActivePlayerStatus.imageChanged, undefined, "nothing"],
    ["failed", true, ActivePlayerStatus.imageError, picture, "nothing"],
    [
      "changed while another player is active",
      false,
      ActivePlayerStatus.imageChanged,
      picture,
      "nothing",
    ],
    [
      "loading while another player is active",
      false,
      ActivePlayerStatus.imageLoading,
      picture,
      "nothing",
    ],
  ])("%s shows %s", (_name, isPlayerActive, activePlayerStatus, coverImage, shown) => {
    const cubit = new FakePlayerCubit({ currentMediaItem: list[0] });
    renderWithPlayer(<CoverImage />, cubit);
    // Set after mounting, so a row also depends on the widget hearing the change; `act` lets the
    // redraw finish before the screen is read.
    act(() => cubit.setState({ isPlayerActive, activePlayerStatus, coverImage }));
    const seen = screen.queryByRole("progressbar", { name: "Loading cover" })
      ? "spinner"
      : screen.queryByRole("img", { name: "Cover" })
        ? "cover"
        : "nothing";
    expect(seen).toBe(shown);
  });

  it("gives the picture up once another player becomes the active one", () => {
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      currentMediaItem: list[0],
      activePlayerStatus: ActivePlayerStatus.imageChanged,
      coverImage: picture,
    });
    renderWithPlayer(<CoverImage />, cubit);
    expect(screen.getByRole("img", { name: "Cover" })).toBeTruthy();
    // Status and bytes stay as they were, so the missing picture can only come from the player no
    // longer being active.
    act(() => cubit.setState({ isPlayerActive: false }));
    expect(screen.queryByRole("img", { name: "Cover" })).toBeNull();
  });

  it("follows the next track's cover and keeps its picture while the position ticks", () => {
    const cubit = new FakePlayerCubit({ isPlayerActive: true, currentMediaItem: list[0] });
    renderWithPlayer(<CoverImage />, cubit);
    act(() =>
      cubit.setState({ activePlayerStatus: ActivePlayerStatus.imageChanged, coverImage: picture }),
    );
    const first = screen.getByRole("img", { name: "Cover" });
    // Read rather than expected to be 1, because a StrictMode rehearsal may already have made a
    // second URL.
    const madeForFirst = made;
    // Ten ticks, 100 to 1000. Each makes the selector build a new object, and only the comparison
    // by bytes keeps the same element and URL in place.
    for (let position = 100; position <= 1000; position += 100) {
      act(() => cubit.setState({ position }));
    }
    expect(screen.getByRole("img", { name: "Cover" })).toBe(first);
    expect(made).toBe(madeForFirst);
    // Only the URL shown is held; one StrictMode's rehearsal made is given back.
    expect([...live]).toEqual([first.getAttribute("src")]);

    // The first track's bytes are still in the state here; the loading status wins over them, so
    // the old cover is not shown for the new track.
    act(() =>
      cubit.setState({
        currentMediaItem: list[1],
        activePlayerStatus: ActivePlayerStatus.imageLoading,
      }),
    );
    expect(screen.getByRole("progressbar", { name: "Loading cover" })).toBeTruthy();
    act(() =>
      cubit.setState({
        activePlayerStatus: ActivePlayerStatus.imageChanged,
        coverImage: new Uint8Array([1, 2, 3]),
      }),
    );
    const next = screen.getByRole("img", { name: "Cover" }).getAttribute("src");
    expect(next).not.toBe(first.getAttribute("src"));
    // The first picture's URL has left the set: it was revoked when its element went away.
    expect([...live]).toEqual([next]);
  });
});
