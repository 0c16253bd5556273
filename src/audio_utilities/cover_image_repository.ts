/** Reads the picture embedded in a packaged track. */
export interface CoverImageRepository {
  /** Picture bytes, or undefined when the file has none; rejects when the asset cannot be loaded. */
  getAlbumCover(id: string): Promise<Uint8Array | undefined>;
}
