import type { PlayerService } from "./player_service";
import { resumeKeyOf } from "./resume_point";
import type { ResumePoints } from "./resume_points";

/** The part of a `BroadcastChannel` the tabs talk through. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** This app's channel to its other tabs; none where the browser has no `BroadcastChannel`. */
export function openTabChannel(): TabChannel | undefined {
  return typeof BroadcastChannel === "function" ? new BroadcastChannel("player") : undefined;
}

/** "This tab plays the list of `key` since `at`." */
interface Playing {
  readonly type: "playing";
  readonly key: string;
  readonly at: number;
  readonly tab: string;
}

function isPlaying(data: unknown): data is Playing {
  const message = data as Partial<Playing> | null;
  return (
    typeof message === "object" &&
    message !== null &&
    message.type === "playing" &&
    typeof message.key === "string" &&
    typeof message.at === "number" &&
    typeof message.tab === "string"
  );
}

/**
 * One tab of the app plays at a time. When playback starts here the other tabs are told; each
 * pauses through its player's queue, like a tap on pause, and leaves the resume point of the
 * list this tab plays to this tab until it plays that list again itself.
 */
export function playInOneTab(
  service: PlayerService,
  resumePoints: ResumePoints,
  channel: TabChannel,
  now: () => number = Date.now,
): void {
  const tab = Math.random().toString(36).slice(2);
  let playing = service.store.state.playing;
  let since = Number.NEGATIVE_INFINITY;
  let told: string | undefined;

  const tell = (key: string) => {
    if (key === told) return;
    told = key;
    resumePoints.takeBack(key);
    channel.postMessage({ type: "playing", key, at: since, tab } satisfies Playing);
  };
  // A start names its list at once; the recorder follows it only once the handler is up.
  const playedKey = () =>
    service.startUnderWay
      ? resumeKeyOf(service.store.state.queue)
      : (resumePoints.followedKey ?? resumeKeyOf(service.store.state.queue));

  const followed = resumePoints.followed.subscribe((key) => {
    if (playing) tell(key);
  });
  service.store.stream.subscribe({
    next: (state) => {
      if (state.playing === playing) return;
      playing = state.playing;
      if (!playing) return;
      since = now();
      told = undefined;
      tell(playedKey());
    },
    // The player went with the app.
    complete: () => {
      followed.unsubscribe();
      channel.close();
    },
  });
  channel.addEventListener("message", ({ data }) => {
    if (!isPlaying(data) || data.tab === tab) return;
    // Two tabs that start together: the later start plays on.
    if (playing && (since > data.at || (since === data.at && tab > data.tab))) return;
    resumePoints.handOver(data.key);
    if (!playing) return;
    void service.send({ type: "pause" }).catch(service.deps.reportUncaught);
  });
}
