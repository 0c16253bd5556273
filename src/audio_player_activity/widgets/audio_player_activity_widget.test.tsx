import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SearchType } from "../../builder_base/models/search_type";
import { AudiosListContentSource } from "../../content_source/audio_models";
import { AudioPlayerModel } from "../models/audio_player_model";
import { AudioPlayerActivityWidget } from "./audio_player_activity_widget";

const model = new AudioPlayerModel({
  route: "/audioplayer_1234567890_abcdef0123",
  icon: { codePoint: 0xf001, fontFamily: "FontAwesomeSolid", matchTextDirection: false },
  title: "Recitations",
  searchType: SearchType.none,
  searchTags: [],
  navigationButton: "backButton",
  showTitle: true,
  appBarActions: [],
  showBanner: false,
  bannerAdTypes: [],
  showInterstitials: false,
  interstitialAdTypes: [],
  showAppBar: true,
  contentSource: new AudiosListContentSource([]),
});

const FetchedScreen = () => <p>Player drawn</p>;

describe("opening the player while its code cannot be fetched", () => {
  it("shows the failure card instead of failing the app, and Try again fetches once more", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    let answer: (module: { default: typeof FetchedScreen }) => void = () => {};
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockReturnValueOnce(
        new Promise((resolve) => {
          answer = resolve;
        }),
      );
    try {
      render(<AudioPlayerActivityWidget model={model} load={load} />);
      expect(screen.getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
      await act(async () => {});
      expect(screen.getByRole("alertdialog", { name: "Network error" }).textContent).toContain(
        "The audio player could not be opened. Is the device online?",
      );

      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(screen.getByRole("progressbar", { name: "Loading tracks" })).toBeTruthy();
      await act(async () => answer({ default: FetchedScreen }));
      expect(screen.getByText("Player drawn")).toBeTruthy();
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });
});
