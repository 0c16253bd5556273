import type { Plugin, Rollup } from "vite";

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

// V8's compile hint: compile every function of the file while it streams in, off the main
// thread, rather than each on its first call, on the main thread, during the start.
const eagerHint = "//# allFunctionsCalledOnLoad\n";

/** Marks the start's chunks for eager compiling (the hint must open the file). */
export function eagerStartCompile(): Plugin {
  return {
    name: "eager-start-compile",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of startChunks(bundle)) {
        chunk.code = eagerHint + chunk.code;
        // One line more at the top of the file.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}
