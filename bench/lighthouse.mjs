// Lighthouse as an outside yardstick: builds the app, serves it gzip-compressed on 127.0.0.1 as
// a host would, and runs Lighthouse's mobile preset (simulated slow 4G, 4x CPU) three times on
// a first start (Lighthouse clears the site's storage, so the licence comes up), each in a fresh
// Chromium. Prints the performance score, FCP, LCP, TBT and CLS: median and spread.
// `--details` also prints what Lighthouse names as the LCP element and the savings it sees.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort, launchAppBrowser, serveApp } from "./lib/app_bench_kit.mjs";
import { median } from "./lib/browser_kit.mjs";
import { figure } from "./lib/figures.mjs";

/**
 * The parent of this script's own folder, so the build finds the project whatever directory the
 * command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const runs = 3;
const details = process.argv.includes("--details");

/**
 * Runs one Lighthouse pass in a browser of its own. The port is picked first because Lighthouse
 * attaches to the already running Chromium through it. A missing result or a reported runtime
 * error throws, so a failed page load ends the benchmark instead of entering the median.
 */
async function audit(lighthouse, url) {
  const port = await freePort();
  const browser = await launchAppBrowser([
    `--remote-debugging-port=${port}`,
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
    "--disable-sync",
    // Only the local server answers: the build's outside services point at it.
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
  ]);
  try {
    const result = await lighthouse(url, {
      port,
      hostname: "127.0.0.1",
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    if (!result) throw new Error("Lighthouse returned no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // An audit that is absent or has no number gives NaN, which shows up in the printed text,
    // where a zero would pass for a perfect reading.
    const value = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    if (details) {
      // Written straight to the temp folder, not to the build directory, which main deletes at the
      // end.
      const report = join(tmpdir(), `lighthouse-${Date.now()}.json`);
      writeFileSync(report, JSON.stringify(lhr));
      console.log(`  report: ${report}`);
      // The first entry of this audit holds the element's node and the second its phase timings;
      // the optional chaining lets either be absent.
      const element = lhr.audits["largest-contentful-paint-element"]?.details?.items?.[0];
      const node = element?.items?.[0]?.node;
      console.log(`  LCP element: ${node?.snippet ?? "?"} (${node?.nodeLabel ?? ""})`);
      for (const phase of element?.items?.[1]?.items ?? []) {
        console.log(`    ${phase.phase}: ${Math.round(phase.timing)} ms`);
      }
      for (const item of Object.values(lhr.audits)) {
        const savings = item.metricSavings ?? {};
        const shown = Object.entries(savings).filter(([, ms]) => ms > 0);
        // A null score counts as 1 here, so unscored audits are left out even when they list
        // savings.
        if (shown.length > 0 && (item.score ?? 1) < 0.9) {
          console.log(`  ${item.id}: ${shown.map(([name, ms]) => `${name} ${ms}`).join(", ")}`);
        }
      }
    }
    // Lighthouse scores run from 0 to 1: 0.984 becomes 98, and a null score becomes 0.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  let lighthouse;
  try {
    // Loaded before the directory, server and build exist, so a failed import leaves nothing to
    // clean up.
    lighthouse = (await import("lighthouse")).default;
  } catch {
    throw new Error("lighthouse is not installed: run npm install");
  }
  const dir = mkdtempSync(join(tmpdir(), "lighthouse-bench-"));
  // Listen first: the build points the app's crash reporter and ad service at this server.
  const { server, url } = await serveApp(dir, {}, { gzip: true });
  try {
    // Blocks until the build ends; the server answers no request meanwhile, but the build needs
    // only its address. The output directory lies outside the project, where Vite empties it only
    // when told to.
    const built = spawnSync(
      process.execPath,
      [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", dir, "--emptyOutDir"],
      {
        cwd: root,
        encoding: "utf8",
        env: {
          ...process.env,
          VITE_SENTRY_DSN: `${url.replace("//", "//benchpublickey@")}/1`,
          VITE_AD_REPORTER_URL: url,
        },
      },
    );
    // The status is null when the process could not start or was killed by a signal, and that
    // fails here too.
    if (built.status !== 0) throw new Error(`vite build failed:\n${built.stdout}${built.stderr}`);
    const samples = [];
    for (let run = 1; run <= runs; run += 1) {
      const sample = await audit(lighthouse, `${url}/`);
      samples.push(sample);
      console.log(
        `run ${run}: score ${sample.score}, FCP ${(sample.fcp / 1000).toFixed(2)} s, LCP ${(sample.lcp / 1000).toFixed(2)} s, TBT ${sample.tbt.toFixed(0)} ms, CLS ${sample.cls.toFixed(3)}`,
      );
    }
    // Scales each sample before taking the median and range: 1834 ms with scale 1000 and 2 digits
    // prints as 1.83. The returned median stays unrounded, so a figure of 1.804 is recorded as
    // such though the text says 1.80.
    const summary = (key, scale, digits) => {
      const values = samples.map((sample) => sample[key] / scale);
      return {
        median: median(values),
        text: `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)})`,
      };
    };
    const score = summary("score", 1, 0);
    const fcp = summary("fcp", 1000, 2);
    const lcp = summary("lcp", 1000, 2);
    const tbt = summary("tbt", 1, 0);
    const cls = summary("cls", 1, 3);
    console.log(`Lighthouse 12 mobile preset, median (spread) of ${runs} runs:`);
    console.log(`  performance score ${score.text}`);
    console.log(`  first contentful paint ${fcp.text} s`);
    console.log(`  largest contentful paint ${lcp.text} s`);
    console.log(`  total blocking time ${tbt.text} ms`);
    console.log(`  cumulative layout shift ${cls.text}`);
    // The goals are plain text stored beside the values; a missed one does not change the exit
    // code.
    figure(`Lighthouse performance score (median of ${runs})`, score.median, ">= 98");
    figure(`Lighthouse FCP, s (median of ${runs})`, fcp.median, "<= 1.8");
    figure(`Lighthouse LCP, s (median of ${runs})`, lcp.median, "< 2.5");
    figure(`Lighthouse TBT, ms (median of ${runs})`, tbt.median, "<= 100");
    figure(`Lighthouse CLS (median of ${runs})`, cls.median, "0");
  } finally {
    // Reached after a failed build or audit as well, so neither the listening server nor the built
    // files outlive the run.
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Setting the exit code, not calling exit, lets pending output drain before the process ends.
main().catch((error) => {
  console.error(`lighthouse benchmark failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
