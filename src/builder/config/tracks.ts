import {
  AudioMetaModel,
  AudioModel,
  AudioSourceType,
  AudiosListContentSource,
} from "../../content_source";
import { definition } from "./definition";
import assets from "./packaged_assets.json";

/** Packaged path of track `index` (0-based); the generator names files by a millisecond time. */
export function trackAssetPath(index: number): string {
  return `${assets.audioPlayerFolder}/file_${assets.firstTrackTime + index * assets.trackTimeStep}.mp3`;
}

export const trackArtist = assets.artist;
export const trackTitles: readonly string[] = assets.tracks;

export const audioPlayerContentSource1716897345508213 = definition(
  () =>
    new AudiosListContentSource(
      trackTitles.map(
        (title, index) =>
          new AudioModel(
            AudioSourceType.assets,
            trackAssetPath(index),
            new AudioMetaModel(title, trackArtist),
          ),
      ),
    ),
);

/** What the player is found under: the kind words, then number, title and artist per track. */
export function audioPlayerSearchTags(): string[] {
  const tags = ["audio", "player"];
  trackTitles.forEach((title, index) => {
    tags.push(String(index + 1).padStart(3, "0"), title, trackArtist);
  });
  return tags;
}
