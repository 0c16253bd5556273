// Shared by the benchmarks that drive the whole built app: builds it into a temporary
// folder, serves a built folder on 127.0.0.1 (routes of the app fall back to its page) and
// starts Chromium.
import { createReadStream, mkdtempSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { createGzip } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { contentTypes, findChromium } from "./browser_kit.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * Builds the app into a new temporary folder (named after `prefix`) and returns it; `env`
 * adds build-time settings (`{ VITE_APP_CONFIG: "showcase" }`).
 */
export async function buildApp(prefix, env = {}) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const kept = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "error",
      build: { outDir: dir, sourcemap: false },
    });
  } finally {
    for (const [key, value] of Object.entries(kept)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return dir;
}

// What a host compresses: text, not pictures, fonts or sound, which are compressed already.
const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg"]);

/**
 * `pages` maps a path to a page of the benchmark's own, served beside the app; with `gzip`,
 * text files go gzip-compressed to a browser that accepts it, as hosts send them.
 */
export function serveApp(dir, pages = {}, { gzip = false, port = 0 } = {}) {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://local");
    if (url.pathname.startsWith("/api/")) {
      // The stand-in for the services `localServices` points a build at: take everything,
      // answer that it was taken.
      request.resume();
      return response.writeHead(200, { "content-type": contentTypes[".json"] }).end('{"code":200}');
    }
    const page = pages[url.pathname];
    if (page !== undefined) {
      return response.writeHead(200, { "content-type": contentTypes[".html"] }).end(page(url));
    }
    let path = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(dir + sep) && path !== dir) return response.writeHead(403).end();
    let stats;
    try {
      stats = statSync(path);
      if (stats.isDirectory()) throw new Error("folder");
    } catch {
      path = join(dir, "index.html");
      stats = statSync(path);
    }
    const type = contentTypes[extname(path)] ?? "application/octet-stream";
    const accepted = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    if (gzip && accepted && compressible.has(extname(path))) {
      response.writeHead(200, {
        "content-type": type,
        "content-encoding": "gzip",
        vary: "accept-encoding",
      });
      createReadStream(path).pipe(createGzip()).pipe(response);
      return;
    }
    response.writeHead(200, { "content-type": type, "content-length": stats.size });
    createReadStream(path).pipe(response);
  });
  return new Promise((done) =>
    server.listen(port, "127.0.0.1", () =>
      done({ server, url: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}

/** A port on 127.0.0.1 free now, for a server whose address a build must know beforehand. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Build settings that send the crash reports, the ads service's pings and the analytics events
 * to `origin`, where `serveApp` answers them at once, as the real services do; unreachable, the
 * analytics SDK would retry its sends every second all through a measurement.
 */
export function localServices(origin) {
  return {
    VITE_SENTRY_DSN: `${origin.replace("//", "//benchpublickey@")}/1`,
    VITE_AD_REPORTER_URL: `${origin}/api/ads`,
    VITE_ANALYTICS_URL: `${origin}/api/analytics`,
  };
}

/** Flags for a bench's browser that reaches no service but the local server. */
export const localOnlyFlags = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-quic",
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
];

export function launchAppBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox", ...extraArgs],
  });
}
