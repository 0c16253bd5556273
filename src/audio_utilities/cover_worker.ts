/// <reference lib="webworker" />
import { extractCover } from "./cover_extraction";

export type CoverWorkerAnswer = { cover?: ArrayBuffer; error?: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ArrayBuffer>) => {
  try {
    const cover = await extractCover(new Uint8Array(event.data));
    if (cover)
      scope.postMessage({ cover: cover.buffer } satisfies CoverWorkerAnswer, [
        cover.buffer as ArrayBuffer,
      ]);
    else scope.postMessage({} satisfies CoverWorkerAnswer);
  } catch (error) {
    scope.postMessage({ error: String(error) } satisfies CoverWorkerAnswer);
  }
};
