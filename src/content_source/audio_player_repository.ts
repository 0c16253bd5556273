/*
 * Turns a screen's track list into playable media entries. The factory picks a repository by the
 * class of the content source; its load walks the tracks in order, derives an address for each and
 * wraps the entries in a response. Content it does not know ends in a `FormatException`, thrown at
 * once by the factory but delivered as a rejected promise by the load.
 */
import { MediaEntry } from "../platform/audio/media_entry";
import {
  type AudioModel,
  AudioSourceType,
  AudiosListContentSource,
  type ContentSource,
} from "./audio_models";

/** Metadata of responses that carry none. */
export class EmptyMetaPayload {}

export class ContentSourceResponse<T, M> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  /**
   * The array is joined with commas, so an empty response without metadata reads
   * "ContentSourceResponse{data: , meta: undefined}".
   */
  toString(): string {
    return `ContentSourceResponse{data: ${this.data}, meta: ${this.meta}}`;
  }
}

/** Malformed content, such as a track of an unknown source kind. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error", and printed errors would not tell
    // their kind.
    this.name = "FormatException";
  }
}

/** The load took too long. */
export class TimeoutException extends Error {
  constructor(message = "Timed out") {
    super(message);
    this.name = "TimeoutException";
  }
}

/** The connection failed. */
export class SocketException extends Error {
  constructor(message = "Connection failed") {
    super(message);
    this.name = "SocketException";
  }
}

export const assetUriPrefix = "asset:///";

/** The playable address a track is known by once loaded. */
export function mediaIdOf(audio: AudioModel): string {
  const source = audio.source.trim();
  if (audio.sourceType === AudioSourceType.assets) return `${assetUriPrefix}${source}`;
  if (audio.sourceType === AudioSourceType.network) return source;
  // Reached by a number outside the enum, which a cast can bring in despite the types.
  throw new FormatException("Wrong audio type");
}

export abstract class AudioPlayerRepository {
  abstract getAudios(): Promise<ContentSourceResponse<MediaEntry, EmptyMetaPayload>>;
}

export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(readonly contentSource: AudiosListContentSource) {
    super();
  }

  async getAudios(): Promise<ContentSourceResponse<MediaEntry, EmptyMetaPayload>> {
    const entries: MediaEntry[] = [];
    // One bad track throws out of the loop and drops the entries already built, so callers get the
    // full list or none.
    for (const audio of this.contentSource.audios) {
      entries.push(
        new MediaEntry({
          id: mediaIdOf(audio),
          title: audio.audioMeta.title,
          album: "",
          artist: audio.audioMeta.artist,
          playable: true,
        }),
      );
    }
    return new ContentSourceResponse<MediaEntry, EmptyMetaPayload>(entries);
  }
}

/** The repository for a screen's content source; only track lists exist. */
export function createAudioPlayerRepository(source: ContentSource): AudioPlayerRepository {
  // `ContentSource` has no members, so the compiler accepts nearly any object as one; only this
  // runtime check tells the kinds apart.
  if (source instanceof AudiosListContentSource) return new AudioPlayerAudiosListRepository(source);
  throw new FormatException("Unsupported content source");
}
