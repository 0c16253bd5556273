import { useEffect } from "react";
import { type ActivePlayerCubit, TracksStatus } from "../../audio_utilities";
import { useNavigator, useRoutePlace } from "../../builder_base/navigation/navigator_context";

/** Where Space already means something: typing, pressing a control, choosing. */
const ownsSpace =
  "input, textarea, select, [contenteditable]:not([contenteditable=false]), button, a[href], " +
  "[role=button], [role=link], [role=slider], [role=menu], [role=menuitem], [role=listbox], " +
  "[role=option], [role=checkbox], [role=radio], [role=switch], [role=tab], [role=textbox]";

/**
 * Space anywhere on the player screen that is not a text field or a control plays or pauses,
 * as the play/pause button would: the choice is made from the player's state at the press.
 */
export function useSpaceTogglesPlayback(cubit: ActivePlayerCubit, playerId: string): void {
  const navigator = useNavigator();
  const place = useRoutePlace();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== " " || event.repeat || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // Only while this screen is the page on top.
      const pages = navigator.routes.filter((route) => route.kind === "page");
      if (!place || pages.at(-1)?.key !== place.entry.key) return;
      const target = event.target;
      if (target instanceof Element && target !== document.body) {
        if (target.closest(ownsSpace)) return;
        // A dialog or sheet drawn over the page keeps its keys.
        if (!target.closest("[data-route]")) return;
      }
      const state = cubit.state;
      if (state.tracksStatus !== TracksStatus.tracksLoaded) return;
      event.preventDefault();
      if (state.playing && state.isPlayerActive) void cubit.pausePlayer();
      else void cubit.playOrResume(playerId, state.inactiveQueue);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [cubit, navigator, place, playerId]);
}
