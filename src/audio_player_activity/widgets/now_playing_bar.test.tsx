/*
 * Draws the bar with an empty player slot and checks that it renders nothing and leaves the slot
 * empty.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppModel } from "../../builder_base/models/app_model";
import { AppPlayerSlot } from "../../builder_base/services/global_audio_player_cubit/app_player_slot";
import { GlobalAudioPlayerCubit } from "../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import { Provide } from "../../builder_base/state/providers";
import { testAppModel } from "../../builder_base/widgets/testing/shell_fixtures";
import { NowPlayingBar } from "./now_playing_bar";

describe("the now-playing bar", () => {
  it("makes no player while drawing: before the app root has made one it shows nothing", () => {
    const slot = new AppPlayerSlot();
    const registry = new GlobalAudioPlayerCubit();
    // A real player id that differs from the bar's route, so the registry gives the bar no reason
    // to hide; what keeps it empty is the missing player.
    registry.setActivePlayer("/player");
    const view = render(
      <Provide
        offers={[
          { type: AppPlayerSlot, value: slot },
          { type: GlobalAudioPlayerCubit, value: registry },
          { type: AppModel, value: testAppModel([]) },
        ]}
      >
        <NowPlayingBar route="/home" />
      </Provide>,
    );
    // Looks into the slot after drawing: a bar that made its own player would have left one here.
    expect(slot.peek()).toBeUndefined();
    expect(view.container.innerHTML).toBe("");
  });
});
