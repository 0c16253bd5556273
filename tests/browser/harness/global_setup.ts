// Builds the app once per run, serves it and the crash-report ingest on 127.0.0.1,
// and hands their addresses to the test files through provide/inject. The showcase
// configuration (showcase_*.test.ts) is built beside it, only when such a file runs.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startAdService } from "./ad_service";
import { startAnalyticsIngest } from "./analytics_ingest";
import { testBuildEnv } from "./build_env";
import { startIngestServer } from "./ingest_server";
import { serveFolder } from "./static_server";
import { viteBuild } from "./vite_build";

declare module "vitest" {
  export interface ProvidedContext {
    harnessAppUrl: string;
    harnessIngestUrl: string;
    harnessAnalyticsIngestUrl: string;
    harnessDistDir: string;
    /** The build-time settings of the app under test, for a test that builds it again. */
    harnessBuildEnv: Record<string, string>;
    /** Empty when no showcase test was selected. */
    harnessShowcaseUrl: string;
    harnessAdServiceControlUrl: string;
    harnessAdServiceSpki: string;
  }
}

/** Whether the files this run selected include a test of the showcase build. */
async function showcaseNeeded(project: TestProject): Promise<boolean> {
  try {
    const { testFiles } = await project.globTestFiles(project.vitest.config.filters);
    return testFiles.some((file) => /(^|[\\/])showcase_[^\\/]*\.test\.ts$/.test(file));
  } catch {
    return true;
  }
}

interface ServedBuild {
  readonly url: string;
  readonly distDir: string;
  close(): Promise<void>;
}

/** Builds (or reuses) one configuration and serves it. */
async function buildAndServe(
  reused: string | undefined,
  env: Record<string, string>,
): Promise<ServedBuild> {
  const distDir = reused ? resolve(reused) : await mkdtemp(join(tmpdir(), "app-under-test-"));
  if (!reused) {
    try {
      await viteBuild(distDir, env);
    } catch (error) {
      await rm(distDir, { recursive: true, force: true });
      throw error;
    }
  }
  const app = await serveFolder(distDir);
  return {
    url: app.url,
    distDir,
    close: async () => {
      await app.close();
      if (!reused) await rm(distDir, { recursive: true, force: true });
    },
  };
}

export default async function setup(project: TestProject) {
  const ingest = await startIngestServer();
  const adService = await startAdService();
  const analyticsIngest = await startAnalyticsIngest();
  const env = testBuildEnv({
    ingestUrl: ingest.url,
    adServiceUrl: adService.url,
    analyticsIngestUrl: analyticsIngest.url,
  });
  // HARNESS_DIST_DIR (HARNESS_SHOWCASE_DIST_DIR) serves a folder built earlier instead
  // (its crash reports go elsewhere).
  const reused = process.env.HARNESS_DIST_DIR;
  const builds = await Promise.allSettled([
    buildAndServe(reused, env),
    showcaseNeeded(project).then((needed) =>
      needed
        ? buildAndServe(process.env.HARNESS_SHOWCASE_DIST_DIR, {
            ...env,
            VITE_APP_CONFIG: "showcase",
          })
        : undefined,
    ),
  ]);
  const [main, showcase] = builds;
  if (main.status === "rejected" || showcase.status === "rejected") {
    for (const build of builds) if (build.status === "fulfilled") await build.value?.close();
    await ingest.close();
    await adService.close();
    await analyticsIngest.close();
    throw main.status === "rejected" ? main.reason : (showcase as PromiseRejectedResult).reason;
  }
  project.provide("harnessAppUrl", main.value.url);
  project.provide("harnessIngestUrl", ingest.url);
  project.provide("harnessAnalyticsIngestUrl", analyticsIngest.url);
  project.provide("harnessDistDir", main.value.distDir);
  project.provide("harnessBuildEnv", env);
  project.provide("harnessShowcaseUrl", showcase.value?.url ?? "");
  project.provide("harnessAdServiceControlUrl", adService.controlUrl);
  project.provide("harnessAdServiceSpki", adService.spkiHash);
  return async () => {
    await main.value.close();
    await showcase.value?.close();
    await ingest.close();
    await adService.close();
    await analyticsIngest.close();
  };
}
