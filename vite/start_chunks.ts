import type { Rollup } from "vite";

type Bundle = Rollup.OutputBundle;

/**
 * The chunks the start runs: the entry, the steps it imports one after another, and what
 * each of them imports statically. Not what they load later (the player, the ads).
 */
export function startChunks(bundle: Bundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter(
    (item): item is Rollup.OutputChunk => item.type === "chunk",
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, Rollup.OutputChunk>();
  const add = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || found.has(name)) return;
    found.set(name, chunk);
    for (const imported of chunk.imports) add(imported);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    add(entry.fileName);
    for (const step of entry.dynamicImports) add(step);
  }
  return [...found.values()];
}
