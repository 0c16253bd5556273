// Shared by the engine benchmarks: builds the engine test page (tests/browser/engine_page)
// with its own Vite config, serves it on 127.0.0.1, and starts Chromium.
import { cpSync, createReadStream, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { contentTypes, findChromium, median } from "./browser_kit.mjs";

export { median };

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

export function packagedTracks() {
  const folder = readdirSync(join(root, "public/downloaded_assets")).find((n) =>
    n.startsWith("audioplayer_"),
  );
  return readdirSync(join(root, "public/downloaded_assets", folder))
    .filter((n) => n.endsWith(".mp3"))
    .sort()
    .map((n) => `downloaded_assets/${folder}/${n}`);
}

/** Builds and serves the page; `dir` is the served folder, for extra files. */
export async function buildEnginePage() {
  const dir = mkdtempSync(join(tmpdir(), "engine-bench-"));
  // Audio bytes the server handed to the network, for benchmarks that count what was read.
  const sent = { bytes: 0 };
  await build({
    configFile: join(root, "tests/browser/engine_page/vite.config.ts"),
    build: { outDir: dir },
    logLevel: "error",
  });
  cpSync(join(root, "tests/fixtures"), join(dir, "fixtures"), { recursive: true });
  // Files are served with Range support; under /whole/ the same files are served whole (200)
  // whatever the request asks, as a host or cache without range support does.
  const server = createServer((request, response) => {
    let pathname = decodeURIComponent(new URL(request.url ?? "/", "http://local").pathname);
    const whole = pathname.startsWith("/whole/");
    if (whole) pathname = pathname.slice("/whole".length);
    const path = normalize(join(dir, pathname));
    if (!path.startsWith(dir + sep)) return response.writeHead(403).end();
    let size;
    try {
      size = statSync(path).size;
    } catch {
      return response.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    }
    const headers = {
      "content-type": contentTypes[extname(path)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    };

    const match = whole ? null : /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? "");
    if (match) {
      const start = Number(match[1]);
      const end = Math.min(match[2] ? Number(match[2]) : size - 1, size - 1);
      if (start >= size) {
        return response.writeHead(416, { "content-range": `bytes */${size}` }).end();
      }
      response.writeHead(206, {
        ...headers,
        "content-length": end - start + 1,
        "content-range": `bytes ${start}-${end}/${size}`,
        "accept-ranges": "bytes",
      });
      if (path.endsWith(".mp3")) sent.bytes += end - start + 1;
      return createReadStream(path, { start, end }).pipe(response);
    }
    response.writeHead(200, { ...headers, "content-length": size });
    const stream = createReadStream(path);
    stream.on("data", (chunk) => {
      if (path.endsWith(".mp3")) sent.bytes += chunk.length;
    });
    // A client that cancels closes the connection: stop reading the file.
    response.on("close", () => stream.destroy());
    stream.pipe(response);
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    sent,
    async close() {
      await new Promise((done) => server.close(done));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-gpu", "--no-first-run"],
  });
}
