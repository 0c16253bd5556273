/** Where a track's audio file lives; the order is significant. */
export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export class AudioMetaModel {
  constructor(
    readonly title: string,
    readonly artist: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AudioMetaModel && other.title === this.title && other.artist === this.artist
    );
  }
}

export class AudioModel {
  constructor(
    readonly sourceType: AudioSourceType,
    readonly source: string,
    readonly audioMeta: AudioMetaModel,
  ) {}
}

/** Common type through which a screen passes its content to its loader. */
export abstract class ContentSource {}

export class AudiosListContentSource extends ContentSource {
  constructor(readonly audios: readonly AudioModel[]) {
    super();
  }
}
