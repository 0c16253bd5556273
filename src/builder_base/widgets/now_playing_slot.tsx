import { type ComponentType, createContext, useContext } from "react";

/** What a screen shows above its bottom slot while something plays, given the screen's route. */
export type NowPlayingView = ComponentType<{ route: string }>;

/** The app root's now-playing view; none by default. */
export const NowPlayingSlot = createContext<NowPlayingView | undefined>(undefined);

/** The now-playing view the app root offers, for the screen of `route`. */
export function NowPlayingPlace({ route }: { route: string }) {
  const View = useContext(NowPlayingSlot);
  return View ? <View route={route} /> : null;
}
