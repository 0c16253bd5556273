import type { AssetReader } from "../platform/assets/asset_bundle";
import { assetScheme } from "../platform/audio/asset_url";
import type { CoverImageRepository } from "./cover_image_repository";
import type { CoverWorkerAnswer } from "./cover_worker";
import { readLeadingId3Tag } from "./leading_id3_tag";

/** Runs the extraction somewhere else than the UI loop; rejects when it fails. */
export type CoverExtractor = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/** A short-lived module worker per file; it gets a copy of the bytes and hands back its own. */
export const extractInWorker: CoverExtractor = (bytes) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./cover_worker.ts", import.meta.url), { type: "module" });
    const copy = bytes.slice().buffer;
    worker.onmessage = (event: MessageEvent<CoverWorkerAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.error !== undefined) reject(new Error(answer.error));
      else resolve(answer.cover ? new Uint8Array(answer.cover) : undefined);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || "Cover worker failed"));
    };
    worker.postMessage(copy, [copy]);
  });

/**
 * Reads only the ID3v2 tag the track starts with (the cover depends on nothing
 * else) and hands those bytes to the extraction.
 */
export class WorkerCoverImageRepository implements CoverImageRepository {
  constructor(
    private readonly openReader: (key: string) => AssetReader,
    private readonly extract: CoverExtractor = extractInWorker,
  ) {}

  async getAlbumCover(id: string): Promise<Uint8Array | undefined> {
    const reader = this.openReader(id.split(assetScheme).join(""));
    let bytes: Uint8Array | undefined;
    try {
      bytes = await readLeadingId3Tag(reader);
    } finally {
      reader.close();
    }
    if (!bytes) return undefined;
    try {
      return await this.extract(bytes);
    } catch {
      return undefined;
    }
  }
}
