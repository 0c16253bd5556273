// Offline cache of the app shell and its packaged assets. The build fills in
// the file list and the cache name; everything else is served as the network answers.
const CACHE = "__CACHE_NAME__";
const PRECACHE = __PRECACHE_LIST__;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // One missing file must not keep the rest from installing.
      Promise.all(PRECACHE.map((url) => cache.add(url).catch(() => undefined))),
    ),
  );
  // Activates this worker without waiting for pages under the previous one to close;
  // clients.claim() below then takes those pages over.
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))),
      )
      .then(() => self.clients.claim()),
  );
});

/**
 * Cuts one byte range out of a whole cached body and answers 206. A header of another form, such
 * as several ranges, gets the full response.
 */
async function rangeResponse(request, response) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get("range") ?? "");
  if (!match) return response;
  const body = await response.arrayBuffer();
  const size = body.byteLength;
  // Without a first number the header asks for the last bytes: of 1000 bytes, bytes=-200 starts at
  // 800.
  const start = match[1] === "" ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  // Inclusive and capped at the last byte, so bytes=200-5000 of 1000 ends at 999.
  const end = match[1] !== "" && match[2] !== "" ? Math.min(Number(match[2]), size - 1) : size - 1;
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      "Content-Type": response.headers.get("Content-Type") ?? "application/octet-stream",
      "Content-Range": `bytes ${start}-${end}/${size}`,
      "Content-Length": String(end - start + 1),
      "Accept-Ranges": "bytes",
    },
  });
}

async function fromCacheOrNetwork(request) {
  const cache = await caches.open(CACHE);
  // Pages try the network first. The cached shell answers only when the fetch rejects; an HTTP
  // error status passes through unchanged.
  if (request.mode === "navigate") {
    try {
      return await fetch(request);
    } catch {
      return (await cache.match("index.html")) ?? Response.error();
    }
  }
  // Other requests take the cached file first, whatever their query string.
  const cached = await cache.match(request.url, { ignoreSearch: true });
  if (!cached) return fetch(request);
  return request.headers.has("range") ? rangeResponse(request, cached) : cached;
}

self.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  // Returning without respondWith leaves the request to the browser.
  if (event.request.method !== "GET" || url.origin !== self.location.origin) return;
  event.respondWith(fromCacheOrNetwork(event.request));
});
