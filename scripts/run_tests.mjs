// `npm test`: lint, type check, unit tests, browser tests, in that order, stopping at the
// first step that fails; then one closing line, "N passed, N failed", summed over both
// test runners' reports (a runner that never wrote its report counts as a failure).
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const reports = resolve(root, "reports");
const steps = ["lint", "typecheck", "test:unit", "test:browser"];

for (const name of ["unit", "browser"]) rmSync(resolve(reports, `${name}.json`), { force: true });

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
let status = 0;
for (const step of steps) {
  const run = spawnSync(npm, ["run", "--silent", step], { cwd: root, stdio: "inherit" });
  status = run.status ?? 1;
  if (status !== 0) break;
}

const summary = spawnSync(
  process.execPath,
  [resolve(root, "scripts/sum_test_reports.mjs"), reports, "unit", "browser"],
  { cwd: root, stdio: "inherit" },
);
if (status === 0) status = summary.status ?? 1;
process.exit(status);
