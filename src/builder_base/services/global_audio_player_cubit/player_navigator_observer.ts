import type { NavigatorObserver, RouteInfo } from "../../navigation/route";
import type { GlobalAudioPlayerCubit } from "./global_audio_player_cubit";

/** Clears a stopped player from the registry whenever a route is popped. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly registry: Pick<GlobalAudioPlayerCubit, "clearStoppedPlayer">) {}

  didPop(_route: RouteInfo, _previousRoute: RouteInfo | undefined): void {
    this.registry.clearStoppedPlayer();
  }
}
