import { resolve } from "node:path";
import { defineConfig } from "vite";

const projectRoot = resolve(import.meta.dirname, "../../..");

/** Builds the engine test page on its own, with the app's packaged files. */
export default defineConfig({
  root: import.meta.dirname,
  base: "/",
  publicDir: resolve(projectRoot, "public"),
  worker: { format: "es" },
  logLevel: "warn",
  build: { target: "es2022", emptyOutDir: true, sourcemap: false },
});
