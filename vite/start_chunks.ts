import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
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

/**
 * Marks the start's chunks for eager compiling. The hint must open the file, ahead of what
 * the build's last steps put at the top of a chunk, so it goes in as the files are written.
 */
export function eagerStartCompile(): Plugin {
  return {
    name: "eager-start-compile",
    apply: "build",
    writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      for (const chunk of startChunks(bundle)) {
        const file = join(dir, chunk.fileName);
        const code = readFileSync(file, "utf8");
        if (code.startsWith(eagerHint)) continue;
        writeFileSync(file, eagerHint + code);
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        // One line more at the top of the file.
        const map = JSON.parse(readFileSync(mapFile, "utf8")) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}
