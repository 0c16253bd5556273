// Builds the engine test page with its own Vite config and serves it with the fixtures.
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { type StaticServer, serveFolder } from "../harness/static_server";

const here = import.meta.dirname;
const projectRoot = resolve(here, "../../..");

export interface EnginePage {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveEnginePage(): Promise<EnginePage> {
  const outDir = await mkdtemp(join(tmpdir(), "engine-page-"));
  let server: StaticServer | undefined;
  try {
    await build({ configFile: join(here, "vite.config.ts"), build: { outDir } });
    // Copied after the build, because the config empties the output folder and would remove
    // fixtures placed there earlier.
    await cp(join(projectRoot, "tests/fixtures"), join(outDir, "fixtures"), { recursive: true });
    server = await serveFolder(outDir);
  } catch (error) {
    // On failure the caller gets no handle to close, so the folder is removed here before the
    // error goes on.
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  const running = server;
  return {
    url: running.url,
    async close() {
      // The server stops before its folder is deleted, so it doesn't serve from a folder that is
      // disappearing.
      await running.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
