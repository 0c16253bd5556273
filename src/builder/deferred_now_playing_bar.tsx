import { lazy, Suspense, useEffect, useState } from "react";
import { loadNowPlayingBar } from "../audio_player_activity";
import { whenLoadedAndIdle } from "./after_first_screen";

const NowPlayingBar = lazy(loadNowPlayingBar);
let due = false;

/**
 * The now-playing bar, fetched once the first screen is up and the browser is idle: nothing
 * plays before that, and until then its place takes no room, so its code costs the start nothing.
 */
export function DeferredNowPlayingBar({ route }: { route: string }) {
  const [ready, setReady] = useState(due);
  useEffect(() => {
    if (ready) return;
    let live = true;
    whenLoadedAndIdle(() => {
      due = true;
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <NowPlayingBar route={route} />
    </Suspense>
  );
}
