/// <reference lib="webworker" />
import { extractCover } from "./cover_extraction";

/**
 * An answer with neither field means the file was parsed and has no picture; error holds the
 * failure as text.
 */
export type CoverWorkerAnswer = { cover?: ArrayBuffer; error?: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ArrayBuffer>) => {
  try {
    const cover = await extractCover(new Uint8Array(event.data));
    if (!cover) {
      scope.postMessage({} satisfies CoverWorkerAnswer);
      return;
    }
    // extractCover returns a slice with its own buffer, so transferring it moves the picture
    // without copying it.
    const buffer = cover.buffer as ArrayBuffer;
    scope.postMessage({ cover: buffer } satisfies CoverWorkerAnswer, [buffer]);
  } catch (error) {
    scope.postMessage({ error: String(error) } satisfies CoverWorkerAnswer);
  }
};
