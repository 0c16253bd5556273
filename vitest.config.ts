/*
 * Splits the test run into two projects: unit tests beside the sources under jsdom, and browser
 * tests in Node behind a global setup, with longer timeouts. Both set extends, so they inherit the
 * message catalogue and React plugins declared once at the top level.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { messageCatalogues } from "./vite/message_catalogues.ts";

export default defineConfig({
  plugins: [messageCatalogues(), react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test_setup.ts"],
          // Component tests that first load MUI can take seconds on a busy 8-core machine.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          environment: "node",
          include: ["tests/browser/**/*.test.ts"],
          globalSetup: ["tests/browser/harness/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
