// Headline figures: each benchmark reports its own, and `npm run bench` prints them all side
// by side at the end (through the file named by BENCH_FIGURES).
import { appendFileSync } from "node:fs";

/** Records one figure; `goal` is a text such as "<= 2.5" or "0". */
export function figure(name, value, goal = "") {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify({ name, value, goal })}\n`);
}
