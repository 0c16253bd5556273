// Runs every benchmark in bench/ (or the ones named: `npm run bench -- start_screen`), one
// after another. Benchmarks print figures; a failing one is reported and never fails the run.
// Shared helpers are named *_kit.mjs and are not benchmarks.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const self = basename(fileURLToPath(import.meta.url));
/**
 * The runner leaves itself out, or a run of everything would start the runner again from within.
 * The listing isn't recursive, so modules under lib/ stay out too.
 */
const available = readdirSync(here)
  .filter((name) => name.endsWith(".mjs") && name !== self && !name.endsWith("_kit.mjs"))
  .sort();
/**
 * Both `start_screen` and `start_screen.mjs` become `start_screen.mjs`.
 */
const asked = process.argv.slice(2).map((name) => (name.endsWith(".mjs") ? name : `${name}.mjs`));
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark(s): ${unknown.join(", ")}; available: ${available.join(", ")}`);
}
/**
 * The test is on `asked`, so when every given name is unknown nothing runs, rather than
 * everything.
 */
const chosen = asked.length > 0 ? asked.filter((name) => available.includes(name)) : available;

const figuresDir = mkdtempSync(join(tmpdir(), "bench-figures-"));
const figuresFile = join(figuresDir, "figures.jsonl");
for (const name of chosen) {
  console.log(`\n=== ${name.replace(/\.mjs$/, "")} ===`);
  // Blocks until the child exits, so benchmarks never compete with each other for the CPU.
  const result = spawnSync(process.execPath, [join(here, name)], {
    stdio: "inherit",
    env: { ...process.env, BENCH_FIGURES: figuresFile },
  });
  // A child killed by a signal has status null, which is reported here too.
  if (result.status !== 0) console.log(`(${name} stopped with exit code ${result.status})`);
}

/**
 * The file may not exist if no figure was recorded. Dropping empty lines matters because
 * JSON.parse throws on the empty string after a final newline.
 */
const figures = existsSync(figuresFile)
  ? readFileSync(figuresFile, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(figuresDir, { recursive: true, force: true });
if (figures.length > 0) {
  const width = Math.max(...figures.map((entry) => entry.name.length));
  console.log("\n=== all figures ===");
  console.log(`${"figure".padEnd(width)}  ${"value".padStart(10)}  goal`);
  for (const { name, value, goal } of figures) {
    // A number such as 1.304 shows as 1.30.
    const shown = typeof value === "number" ? value.toFixed(2) : String(value);
    console.log(`${name.padEnd(width)}  ${shown.padStart(10)}  ${goal}`);
  }
}
