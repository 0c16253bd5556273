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
  readonly playable: boolean;
  readonly displaySubtitle?: string;

  constructor(fields: {
    id: string;
    title: string;
    album?: string;
    artist?: string;
    duration?: number;
    artUri?: string;
    playable?: boolean;
    displaySubtitle?: string;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album ?? "";
    this.artist = fields.artist;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable ?? true;
    this.displaySubtitle = fields.displaySubtitle;
  }

  copyWith(
    fields: Partial<{ duration: number; artUri: string; title: string; artist: string }>,
  ): MediaEntry {
    return new MediaEntry({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return other instanceof MediaEntry && other.id === this.id;
  }
}
