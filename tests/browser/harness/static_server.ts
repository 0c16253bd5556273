// Serves a built app folder the way a static host would: SPA fallback, MIME types, Range requests.
import { createReadStream, promises as fs } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

/**
 * Serves a folder over HTTP on a loopback port picked by the system. A request first meets the
 * optional refusal, then handle maps its path to a file, falls back to the root index.html for app
 * routes, and sends the whole file or one byte range. The folder is asked for again at each
 * request, so a caller can switch releases under a running server. The listening step stands
 * apart, so a server with other request handling can be wrapped in the same url, port and close
 * handle.
 */
const mimeTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

export function mimeTypeOf(path: string): string {
  // The extension is lowercased before the lookup, so "A.MP3" gives audio/mpeg. An unlisted or
  // absent extension falls back to plain binary.
  return mimeTypes[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** Parses a single "bytes=a-b" range; undefined when absent, "invalid" when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "invalid" | undefined {
  if (!header) return undefined;
  // Only one range in bytes matches. A list such as "bytes=0-1,5-6" or another unit counts as
  // invalid, which handle answers with 416.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return "invalid";
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return "invalid";
  let start: number;
  let end: number;
  // The suffix form asks for the last bytes: "bytes=-500" of a 2000-byte file gives 1500 to 1999.
  // A suffix longer than the file starts at 0.
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0) return "invalid";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    // The end is inclusive and cut to the last byte: for 100 bytes, "bytes=90-" and "bytes=90-500"
    // both give 90 to 99.
    end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  }
  // An empty file fails here for every range, since start is at least 0 and size is 0. A reversed
  // range such as 9-3 fails too.
  if (start >= size || start > end) return "invalid";
  return { start, end };
}

/**
 * A folder gives undefined just like a failed stat, which lets handle go on to try the index.html
 * inside it.
 */
async function fileIfPresent(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const stat = await fs.stat(path);
    return stat.isFile() ? { path, size: stat.size } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The url has no trailing slash, so callers append paths that begin with one. Whoever starts the
 * server must call close.
 */
export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Answers 500 for these paths: a file the server fails to deliver. */
  readonly refuse?: (pathname: string) => boolean;
}

/** Serves `root`, or whatever folder `root()` names at each request (a redeployed site). */
export async function serveFolder(
  root: string | (() => string),
  options: ServeOptions = {},
): Promise<StaticServer> {
  const folder = typeof root === "string" ? () => root : root;
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? "/", "http://local").pathname;
    if (options.refuse?.(pathname)) {
      response.writeHead(500, { "cache-control": "no-store" }).end();
      return;
    }
    // A rejection from handle, such as a malformed percent escape, ends as a 500. The status can
    // only be set while the headers are still unsent.
    handle(normalize(folder()), request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return listenOnFreePort(server);
}

async function handle(root: string, request: IncomingMessage, response: ServerResponse) {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { allow: "GET, HEAD" }).end();
    return;
  }
  const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://local").pathname);
  const candidate = normalize(join(root, pathname));
  // Decoding can bring out ".." segments that URL parsing left alone, as in "..%2f", so the joined
  // path is checked against the root. The added separator keeps a sibling such as "dist-old" from
  // passing as "dist".
  if (candidate !== root && !candidate.startsWith(root + sep)) {
    response.writeHead(403).end();
    return;
  }
  let file =
    (await fileIfPresent(candidate)) ?? (await fileIfPresent(join(candidate, "index.html")));
  if (!file) {
    // Paths with an extension are files that are missing; anything else is an app route.
    if (extname(pathname) !== "") {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    file = await fileIfPresent(join(root, "index.html"));
    if (!file) {
      response.writeHead(404).end();
      return;
    }
  }
  const headers: Record<string, string | number> = {
    "content-type": mimeTypeOf(file.path),
    "accept-ranges": "bytes",
    "cache-control": "no-cache",
  };
  const range = parseRange(request.headers.range, file.size);
  if (range === "invalid") {
    response.writeHead(416, { "content-range": `bytes */${file.size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: file.size - 1 };
  // Both ends are inclusive, hence the plus one: 0 to 9 is 10 bytes. An empty file has an end of
  // -1, so its length is set apart and no stream is opened below.
  headers["content-length"] = file.size === 0 ? 0 : end - start + 1;
  if (range) headers["content-range"] = `bytes ${start}-${end}/${file.size}`;
  response.writeHead(range ? 206 : 200, headers);
  if (request.method === "HEAD" || file.size === 0) {
    response.end();
    return;
  }
  createReadStream(file.path, { start, end }).pipe(response);
}

export function listenOnFreePort(server: Server): Promise<StaticServer> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            // close waits for open connections to end, so a browser's kept-alive ones are cut
            // first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
