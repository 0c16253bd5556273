/** One playable item as the media session knows it; equal when the `id`s are equal. */
export class MediaEntry {
  /** The playable address: "asset:///…" for packaged tracks, a web address otherwise. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Milliseconds; absent until known. */
  readonly duration?: number;
  readonly artUri?: string;
  /** The artwork's media type ("image/jpeg") and pixel size ("600x600"), when known. */
  readonly artType?: string;
  readonly artSizes?: string;
  readonly playable: boolean;
  readonly displaySubtitle?: string;

  constructor(fields: {
    id: string;
    title: string;
    album?: string;
    artist?: string;
    duration?: number;
    artUri?: string;
    artType?: string;
    artSizes?: string;
    playable?: boolean;
    displaySubtitle?: string;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album ?? "";
    this.artist = fields.artist;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.artType = fields.artType;
    this.artSizes = fields.artSizes;
    this.playable = fields.playable ?? true;
    this.displaySubtitle = fields.displaySubtitle;
  }

  copyWith(
    fields: Partial<{
      duration: number;
      artUri: string;
      artType: string | undefined;
      artSizes: string | undefined;
      title: string;
      artist: string;
    }>,
  ): MediaEntry {
    return new MediaEntry({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return other instanceof MediaEntry && other.id === this.id;
  }
}
