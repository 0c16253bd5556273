// Sums the JSON reports of every test runner into one closing line: "N passed, N failed".
// Usage: node scripts/sum_test_reports.mjs <folder> [expected report names...]
// An expected report that is missing (its runner never got to write it) counts as one failure,
// and so does a test file that failed to load or a run that failed outside any test.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const [dir = "reports", ...expected] = process.argv.slice(2);

export function summarise(report) {
  let passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const file of report.testResults ?? []) {
    const failedHere = (file.assertionResults ?? []).filter((test) => test.status === "failed");
    if (file.status === "failed" && failedHere.length === 0) failed += 1;
  }
  if (report.success === false && failed === 0) failed += 1;
  if (!Number.isFinite(passed)) passed = 0;
  return { passed, failed, skipped };
}

let passed = 0;
let failed = 0;
let skipped = 0;
let files = [];
try {
  files = readdirSync(dir).filter((name) => name.endsWith(".json"));
} catch {
  // No reports folder: nothing ran.
}
for (const name of expected) {
  if (!files.includes(`${name}.json`)) {
    console.error(`no report from ${name}: it did not run to the end`);
    failed += 1;
  }
}
for (const name of files) {
  try {
    const sums = summarise(JSON.parse(readFileSync(join(dir, name), "utf8")));
    passed += sums.passed;
    failed += sums.failed;
    skipped += sums.skipped;
  } catch (error) {
    console.error(`unreadable report ${name}: ${error}`);
    failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exitCode = failed > 0 ? 1 : 0;
