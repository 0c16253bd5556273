import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { offlineServiceWorker } from "./vite/offline_service_worker.ts";
import { startScreenPrerender } from "./vite/start_screen_prerender.ts";

export default defineConfig({
  plugins: [react(), startScreenPrerender(), offlineServiceWorker()],
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true },
  preview: { host: "127.0.0.1" },
});
