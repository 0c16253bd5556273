// Cover extraction: a 10 MB MP3 with a 100 KB ID3v2.3 cover, read and parsed the way the
// player does it (the tag's bytes by Range requests, then a module worker), in Chromium,
// median of 5. Prints the bytes read against the tag's size (from a host that serves ranges,
// and from one that answers with the whole file), the times, and the worker's gzip size.
import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildEnginePage, launch, median, root } from "./lib/engine_bench_kit.mjs";
import { figure } from "./lib/figures.mjs";

const fileSize = 10 * 1024 * 1024;
const coverSize = 100 * 1024;
const runs = 5;

function syncsafe(n) {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** An ID3v2.3 tag holding one APIC frame with a JPEG-looking picture of `size` bytes. */
function tagWithCover(size) {
  const picture = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    randomBytes(size - 6),
    Buffer.from([0xff, 0xd9]),
  ]);
  const body = Buffer.concat([
    Buffer.from([0]),
    Buffer.from("image/jpeg\0", "latin1"),
    Buffer.from([3, 0]),
    picture,
  ]);
  const frameHeader = Buffer.alloc(10);
  frameHeader.write("APIC", 0, "latin1");
  frameHeader.writeUInt32BE(body.length, 4);
  const frames = Buffer.concat([frameHeader, body]);
  const header = Buffer.concat([Buffer.from("ID3\x03\x00\x00", "latin1"), syncsafe(frames.length)]);
  return Buffer.concat([header, frames]);
}

function bigTrack() {
  const tag = tagWithCover(coverSize);
  const audio = readFileSync(join(root, "tests/fixtures/no_tag.mp3"));
  const parts = [tag];
  let length = tag.length;
  while (length < fileSize) {
    parts.push(audio);
    length += audio.length;
  }
  return Buffer.concat(parts).subarray(0, fileSize);
}

const page = await buildEnginePage();
const browser = await launch();
try {
  mkdirSync(join(page.dir, "bench"), { recursive: true });
  writeFileSync(join(page.dir, "bench/big.mp3"), bigTrack());

  const worker = readdirSync(join(page.dir, "assets")).find(
    (n) => n.startsWith("cover_worker") && n.endsWith(".js"),
  );
  if (worker) {
    const code = readFileSync(join(page.dir, "assets", worker));
    const nodeBuiltins =
      /\bfrom\s*["'](node:|fs["']|path["']|stream["']|buffer["'])|require\(["'](fs|path|stream)/.test(
        code,
      );
    console.log(
      `cover worker: ${(code.length / 1024).toFixed(1)} KB, ${(gzipSync(code).length / 1024).toFixed(1)} KB gzip, Node built-ins: ${nodeBuiltins ? "yes" : "none"}`,
    );
  }

  const tagSize = tagWithCover(coverSize).length - 10;
  const results = [];
  const wholeResults = [];
  const workerScripts = new Set();
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(`${page.url}/index.html`);
    await tab.waitForSelector("body[data-ready=yes]");
    // Scripts fetched from here on are the worker and the parsers it loads.
    const collect = (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith(".js")) workerScripts.add(path);
    };
    context.on("request", collect);
    const before = page.sent.bytes;
    const result = await tab.evaluate(() => window.engineTest.timedCover("bench/big.mp3"));
    results.push({ ...result, sent: page.sent.bytes - before });
    context.off("request", collect);
    const wholeBefore = page.sent.bytes;
    const whole = await tab.evaluate(() => window.engineTest.timedCover("whole/bench/big.mp3"));
    // Let the server notice the cancelled download before counting what it sent.
    await tab.waitForTimeout(200);
    wholeResults.push({ ...whole, sent: page.sent.bytes - wholeBefore });
    await context.close();
  }
  const loaded = [...workerScripts].map((path) => readFileSync(join(page.dir, path)));
  const gzipTotal = loaded.reduce((sum, code) => sum + gzipSync(code).length, 0);
  console.log(
    `scripts loaded for an extraction: ${loaded.length}, ${(gzipTotal / 1024).toFixed(1)} KB gzip in all`,
  );
  const { bytesRead, coverBytes, sent } = results[0];
  const read = median(results.map((r) => r.readMs));
  const total = median(results.map((r) => r.totalMs));
  const mb = fileSize / (1024 * 1024);
  const ratio = bytesRead / (tagSize + 10);
  const whole = wholeResults[0];
  console.log(
    `file ${fileSize} bytes, tag ${tagSize} + 10 bytes, cover found ${coverBytes} bytes (expected ${coverSize})`,
  );
  console.log(
    `ranges served: bytes read ${bytesRead} (server sent ${sent}), against tag size + 10: ${ratio.toFixed(2)}, against the file's size: ${(bytesRead / fileSize).toFixed(3)}`,
  );
  console.log(
    `whole file served (200): bytes read ${whole.bytesRead} (server sent ${whole.sent}), against tag size + 10: ${(whole.bytesRead / (tagSize + 10)).toFixed(2)}, cover ${whole.coverBytes} bytes`,
  );
  console.log(
    `read ${read.toFixed(1)} ms, extract in worker ${(total - read).toFixed(1)} ms, total ${total.toFixed(1)} ms`,
  );
  console.log(
    `per MB of file: total ${(total / mb).toFixed(1)} ms, extraction ${((total - read) / mb).toFixed(1)} ms (median of ${runs})`,
  );
  figure("cover bytes read / (tag size + 10), 10 MB file", ratio, "<= 1.0");
  figure("cover extraction ms per MB of file", total / mb, "");
} finally {
  await browser.close();
  await page.close();
}
