// Builds the app once per run, serves it and the crash-report ingest on 127.0.0.1,
// and hands their addresses to the test files through provide/inject.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { testBuildEnv } from "./build_env";
import { startIngestServer } from "./ingest_server";
import { serveFolder } from "./static_server";

declare module "vitest" {
  export interface ProvidedContext {
    harnessAppUrl: string;
    harnessIngestUrl: string;
    harnessDistDir: string;
  }
}

const projectRoot = resolve(import.meta.dirname, "../../..");

function viteBuild(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const vite = join(projectRoot, "node_modules", "vite", "bin", "vite.js");
    const child = spawn(
      process.execPath,
      [vite, "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
      {
        cwd: projectRoot,
        // Vitest runs with NODE_ENV=test, which would give a development build.
        env: { ...process.env, NODE_ENV: "production", ...env },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", fail);
    child.on("exit", (code) => {
      if (code === 0) done();
      else fail(new Error(`vite build failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

export default async function setup(project: TestProject) {
  const ingest = await startIngestServer();
  // HARNESS_DIST_DIR serves a folder built earlier instead (its crash reports go elsewhere).
  const reused = process.env.HARNESS_DIST_DIR;
  const distDir = reused ? resolve(reused) : await mkdtemp(join(tmpdir(), "app-under-test-"));
  if (!reused) {
    try {
      await viteBuild(distDir, testBuildEnv({ ingestUrl: ingest.url }));
    } catch (error) {
      await ingest.close();
      await rm(distDir, { recursive: true, force: true });
      throw error;
    }
  }
  const app = await serveFolder(distDir);
  project.provide("harnessAppUrl", app.url);
  project.provide("harnessIngestUrl", ingest.url);
  project.provide("harnessDistDir", distDir);
  return async () => {
    await app.close();
    await ingest.close();
    if (!reused) await rm(distDir, { recursive: true, force: true });
  };
}
