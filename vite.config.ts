import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { offlineServiceWorker } from "./vite/offline_service_worker.ts";
import { startScreenPrerender } from "./vite/start_screen_prerender.ts";

// Configurations the app can be built with besides its own (VITE_APP_CONFIG unset).
const appConfigs = ["showcase"];
const appConfig = process.env.VITE_APP_CONFIG?.trim();
if (appConfig && !appConfigs.includes(appConfig)) {
  throw new Error(
    `VITE_APP_CONFIG=${appConfig} names no configuration; use one of ${appConfigs.join(", ")} or leave it unset`,
  );
}

export default defineConfig({
  plugins: [react(), startScreenPrerender(), offlineServiceWorker()],
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
  preview: { host: "127.0.0.1" },
});
