import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

function filesUnder(dir: string): string[] {
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Emits `sw.js`, a service worker that caches the built app and every packaged
 * asset on install, so an installed app opens and plays offline.
 */
export function offlineServiceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "offline-service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((name) => !name.endsWith(".map"));
      const packaged = filesUnder(config.publicDir).map((path) =>
        relative(config.publicDir, path).split("\\").join("/"),
      );
      // The page itself is emitted after this hook runs, so it is named here.
      const list = [...new Set(["index.html", ...built, ...packaged])].sort();
      const version = createHash("sha256").update(list.join("\n")).digest("hex").slice(0, 12);
      const template = readFileSync(
        new URL("./service_worker_template.js", import.meta.url),
        "utf8",
      );
      const source = template
        .replace("__CACHE_NAME__", `app-${version}`)
        .replace("__PRECACHE_LIST__", JSON.stringify(list));
      this.emitFile({ type: "asset", fileName: "sw.js", source });
    },
  };
}
