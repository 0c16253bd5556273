import { useEffect } from "react";
import { type AnimationController, AnimationStatus } from "../../audio_widgets";
import type { ModalRouteHandle } from "../../builder_base/navigation/app_navigator";
import { useNavigator } from "../../builder_base/navigation/navigator_context";

const isOpening = (animation: AnimationController) =>
  animation.status === AnimationStatus.forward || animation.status === AnimationStatus.completed;

/**
 * While the playlist panel is open, a route of its own stands on the navigator's
 * stack, so the back action closes the panel first, as it closes a menu or a sheet.
 */
export function useBackClosesPlaylist(animation: AnimationController): void {
  const navigator = useNavigator();
  useEffect(() => {
    let route: ModalRouteHandle<unknown> | undefined;
    const follow = () => {
      if (isOpening(animation) && !route) {
        const pushed = navigator.pushModalRoute(() => null, "playlist-panel");
        route = pushed;
        void pushed.result.then(() => {
          if (route !== pushed) return;
          // Popped by the back action while the panel shows: close the panel.
          route = undefined;
          if (isOpening(animation)) animation.reverse();
        });
      } else if (!isOpening(animation) && route) {
        const closing = route;
        route = undefined;
        closing.close();
      }
    };
    follow();
    const stopFollowing = animation.addStatusListener(follow);
    return () => {
      stopFollowing();
      const left = route;
      route = undefined;
      left?.close();
    };
  }, [animation, navigator]);
}
