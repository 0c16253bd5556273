/*
 * Checks that player widgets take their text sizes and colours from the configured theme. Each
 * test puts a fake controller into a fixed state, draws the widget under a theme built from
 * unusual sizes and reads the computed style. Expected sizes are in rem, the configured pixels
 * divided by 16, so 31 becomes 1.9375rem.
 */
import { ThemeProvider } from "@mui/material/styles";
import { screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { buildTheme } from "../builder_base/helpers/build_theme";
import type { ThemeConfig } from "../builder_base/models/theme_config";
import { testTheme } from "../builder_base/widgets/testing/shell_fixtures";
import { MediaEntry } from "../platform/audio/media_entry";
import { AnimationController } from "./animation_controller";
import { AudioTimeline } from "./audio_timeline";
import { PlaybackSpeedButton } from "./playback_speed_button";
import { AudioPlaylistWidget } from "./playlist/audio_playlist_widget";
import { FakePlayerCubit, track } from "./testing/fake_player_cubit";
import { renderWithPlayer } from "./testing/render_with_player";
import { TitleArtistWidget } from "./title_artist_widget";

// Sizes no default style has, so a control drawn in the wrong style shows.
const configured: ThemeConfig = testTheme({
  textTheme: {
    headlineSmall: { fontSize: 31 },
    titleMedium: { fontSize: 19 },
    bodyLarge: { fontSize: 17 },
    bodyMedium: { fontSize: 13 },
    bodySmall: { fontSize: 11 },
  },
});

/**
 * The configured theme sits inside the one renderWithPlayer supplies, and the nearest provider
 * wins for the widget under test.
 */
function renderThemed(ui: ReactNode, cubit: FakePlayerCubit) {
  return renderWithPlayer(
    <ThemeProvider theme={buildTheme(configured)}>{ui}</ThemeProvider>,
    cubit,
  );
}

const fontSizeOf = (element: HTMLElement) => getComputedStyle(element).fontSize;

const queue = [track(1), track(2)];
/**
 * Has no artist, so the line under the title falls back to the subtitle.
 */
const untagged = new MediaEntry({
  id: "asset:///u.mp3",
  title: "Untagged",
  displaySubtitle: "From the session",
});

describe("player texts in the configured text styles", () => {
  // An artist is drawn as a medium title, 19 / 16 = 1.1875rem, and a subtitle as large body text,
  // 17 / 16 = 1.0625rem.
  it.each([
    ["with an artist", track(1), "1.1875rem"],
    ["without an artist, the subtitle", untagged, "1.0625rem"],
  ])("the title is a small headline and the line under it, %s, follows", (_name, entry, second) => {
    renderThemed(
      <TitleArtistWidget />,
      new FakePlayerCubit({ isPlayerActive: true, currentMediaItem: entry }),
    );
    expect(fontSizeOf(screen.getByTestId("track-title"))).toBe("1.9375rem");
    expect(fontSizeOf(screen.getByTestId("track-artist"))).toBe(second);
  });

  it("the times are small body text and the speed face medium body text", () => {
    const cubit = new FakePlayerCubit({ isPlayerActive: true, duration: 60_000, position: 5000 });
    renderThemed(
      <>
        <AudioTimeline />
        <PlaybackSpeedButton />
      </>,
      cubit,
    );
    // Small body text is 11 / 16 = 0.6875rem; the speed face below is 13 / 16 = 0.8125rem.
    expect(fontSizeOf(screen.getByTestId("position-text"))).toBe("0.6875rem");
    expect(fontSizeOf(screen.getByTestId("remaining-text"))).toBe("0.6875rem");
    expect(fontSizeOf(screen.getByRole("button", { name: /^Change playback speed/ }))).toBe(
      "0.8125rem",
    );
  });

  it("rows are medium titles; the highlighted one is drawn in the on-primary colour", () => {
    const cubit = new FakePlayerCubit({
      isPlayerActive: true,
      queue,
      currentIndex: 1,
      currentMediaItem: queue[1],
    });
    renderThemed(<AudioPlaylistWidget animation={new AnimationController(200)} />, cubit);
    // Nothing has run the new animation controller, so hidden: true keeps the rows in the result
    // even when the panel is hidden from accessibility queries.
    const rows = within(screen.getByTestId("playlist-panel")).getAllByRole("button", {
      hidden: true,
    });
    // The pattern picks the title in each row and passes over the "Artist" line.
    const texts = rows.map((row) => within(row).getByText(/^Track/) as HTMLElement);
    expect(texts.map(fontSizeOf)).toEqual(["1.1875rem", "1.1875rem"]);
    // The colours come in row order. currentIndex is 1, so the second row is the highlighted one;
    // its size matches the first and just the colour differs.
    expect(texts.map((text) => getComputedStyle(text).color)).toEqual([
      "rgb(238, 238, 238)", // on background
      "rgb(0, 51, 46)", // on primary
    ]);
  });
});
