// Builds of the app under test: the harness's one per run, and a later release's.
import { spawn } from "node:child_process";
import { join, resolve } from "node:path";

const projectRoot = resolve(import.meta.dirname, "../../..");

function runNode(args: string[], env: Record<string, string>, what: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      // Vitest runs with NODE_ENV=test, which would give a development build.
      env: { ...process.env, NODE_ENV: "production", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", fail);
    child.on("exit", (code) => {
      if (code === 0) done();
      else fail(new Error(`${what} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** `vite build` of the project into `outDir`. */
export function viteBuild(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(projectRoot, "node_modules", "vite", "bin", "vite.js");
  return runNode(
    [vite, "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"],
    env,
    "vite build",
  );
}

// Vite's own build call, so the packaged-assets folder can be swapped without touching the
// project's configuration (and without the CLI's lock against a second concurrent build).
const buildWithPublicDir = `
import { build } from "vite";
const [outDir, publicDir] = process.argv.slice(1);
await build({ root: process.cwd(), publicDir, logLevel: "warn", build: { outDir, emptyOutDir: true } });
`;

/** Builds the app as a later release would: the same sources with `publicDir` as its assets. */
export function rebuildWithAssets(
  outDir: string,
  publicDir: string,
  env: Record<string, string>,
): Promise<void> {
  return runNode(
    ["--input-type=module", "-e", buildWithPublicDir, outDir, publicDir],
    env,
    "rebuild",
  );
}

// The same build with one source file changed as a later release would change it: `appended`
// is added to the module's code before anything else compiles it.
const buildWithChangedFile = `
import { build } from "vite";
const [outDir, file, appended] = process.argv.slice(1);
const changed = {
  name: "changed-file",
  enforce: "pre",
  transform(code, id) {
    if (id.split("?")[0].endsWith(file)) return code + "\\n" + appended + "\\n";
  },
};
await build({ root: process.cwd(), logLevel: "warn", plugins: [changed], build: { outDir, emptyOutDir: true } });
`;

/** Builds the app as a later release would, with `appended` added to the source `file`. */
export function rebuildWithChangedFile(
  outDir: string,
  file: string,
  appended: string,
  env: Record<string, string>,
): Promise<void> {
  return runNode(
    ["--input-type=module", "-e", buildWithChangedFile, outDir, file, appended],
    env,
    "rebuild",
  );
}
