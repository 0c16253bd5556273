// Runs every benchmark in bench/ (or the ones named: `npm run bench -- start_screen`), one
// after another. Benchmarks print figures; a failing one is reported and never fails the run.
// Shared helpers are named *_kit.mjs and are not benchmarks.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const self = basename(fileURLToPath(import.meta.url));
const available = readdirSync(here)
  .filter((name) => name.endsWith(".mjs") && name !== self && !name.endsWith("_kit.mjs"))
  .sort();
const asked = process.argv.slice(2).map((name) => (name.endsWith(".mjs") ? name : `${name}.mjs`));
const unknown = asked.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark(s): ${unknown.join(", ")}; available: ${available.join(", ")}`);
}
const chosen = asked.length > 0 ? asked.filter((name) => available.includes(name)) : available;

for (const name of chosen) {
  console.log(`\n=== ${name.replace(/\.mjs$/, "")} ===`);
  const result = spawnSync(process.execPath, [join(here, name)], { stdio: "inherit" });
  if (result.status !== 0) console.log(`(${name} stopped with exit code ${result.status})`);
}
