// Shared by the engine benchmarks: builds the engine test page (tests/browser/engine_page)
// with its own Vite config, serves it on 127.0.0.1, and starts Chromium.
import {
  accessSync,
  constants,
  cpSync,
  createReadStream,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
} from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { delimiter, dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
};

export function packagedTracks() {
  const folder = readdirSync(join(root, "public/downloaded_assets")).find((n) =>
    n.startsWith("audioplayer_"),
  );
  return readdirSync(join(root, "public/downloaded_assets", folder))
    .filter((n) => n.endsWith(".mp3"))
    .sort()
    .map((n) => `downloaded_assets/${folder}/${n}`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds and serves the page; `dir` is the served folder, for extra files. */
export async function buildEnginePage() {
  const dir = mkdtempSync(join(tmpdir(), "engine-bench-"));
  await build({
    configFile: join(root, "tests/browser/engine_page/vite.config.ts"),
    build: { outDir: dir },
    logLevel: "error",
  });
  cpSync(join(root, "tests/fixtures"), join(dir, "fixtures"), { recursive: true });
  const server = createServer((request, response) => {
    const path = normalize(
      join(dir, decodeURIComponent(new URL(request.url ?? "/", "http://local").pathname)),
    );
    if (!path.startsWith(dir + sep)) return response.writeHead(403).end();
    let size;
    try {
      size = statSync(path).size;
    } catch {
      return response.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    }
    response.writeHead(200, {
      "content-type": types[extname(path)] ?? "application/octet-stream",
      "content-length": size,
      "cache-control": "no-cache",
    });
    createReadStream(path).pipe(response);
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    async close() {
      await new Promise((done) => server.close(done));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? "")
        .split(delimiter)
        .flatMap((f) => (f ? [join(f, "chromium"), join(f, "chromium-browser")] : []));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  throw new Error("Chromium not found: put chromium on PATH or set CHROMIUM_PATH");
}

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-gpu", "--no-first-run"],
  });
}
