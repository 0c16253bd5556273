/*
 * Builds the player stack for tests without a browser's audio element: a real engine over a fake
 * media element, and a real handler over that engine. Track ids tie the parts together, since the
 * fake element finds a track's length or fault under the same id the media entries carry. The kit
 * returns every part, so a test can drive the element or the lifecycle and watch the handler.
 */
import { GlobalAudioPlayerCubit } from "../builder_base/services/global_audio_player_cubit/global_audio_player_cubit";
import type { AppLifecycle, AppLifecycleState } from "../platform/app_lifecycle";
import { FakeMediaElement, type FakeTrack } from "../platform/audio/fake_media_element";
import { HtmlAudioEngine } from "../platform/audio/html_audio_engine";
import { MediaEntry } from "../platform/audio/media_entry";
import { RegularAudioHandler } from "./regular_audio_handler";

/** Test helpers: tracks, an engine over a fake element, and a handler over it. */

export const trackId = (i: number) =>
  `asset:///downloaded_assets/player/file_${1000000000000 + i}.mp3`;

export function makeTracks(count: number): MediaEntry[] {
  return Array.from(
    { length: count },
    (_, i) => new MediaEntry({ id: trackId(i), title: `Track ${i}`, artist: "Reciter", album: "" }),
  );
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  observe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    // Calling the returned function removes the listener, which lets a test see through observers
    // whether a handler let go of the lifecycle.
    return () => this.listeners.delete(listener);
  }

  get observers(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

/** Lengths in seconds by track number; "broken" for a file that cannot be played; or a fault mode. */
export function fakeEngine(
  lengths: readonly (number | "broken" | FakeTrack)[],
  ids: readonly string[] = [],
  network: { readonly up: boolean } = { up: true },
) {
  // Keyed by the given id, or by trackId(i) where none is given: lengths [60, "broken"] make track
  // 0 last 60 seconds and track 1 fail.
  const tracks = new Map<string, FakeTrack>(
    lengths.map((length, i) => [
      ids[i] ?? trackId(i),
      length === "broken"
        ? { errorCode: 4 }
        : typeof length === "number"
          ? { seconds: length }
          : length,
    ]),
  );
  const element = new FakeMediaElement(tracks, network);
  const engine = new HtmlAudioEngine({
    element,
    // Ids pass through unchanged, so the address the engine loads is the key in the track map.
    resolveUri: (uri) => uri,
    prefetch: () => {},
    classifyFailure: (url) => element.classify(url),
  });
  return { engine, element };
}

export function handlerKit(
  lengths: readonly (number | "broken")[],
  options: { index?: number; registry?: GlobalAudioPlayerCubit } = {},
) {
  // No ids are passed, so the element's keys match those of makeTracks for the same count.
  const { engine, element } = fakeEngine(lengths);
  // Passing one registry to two kits makes their handlers share it.
  const registry = options.registry ?? new GlobalAudioPlayerCubit();
  const lifecycle = new FakeLifecycle();
  const tracks = makeTracks(lengths.length);
  const handler = new RegularAudioHandler(registry, options.index ?? 0, tracks, {
    engine,
    lifecycle,
  });
  return { handler, engine, element, registry, lifecycle, tracks };
}
