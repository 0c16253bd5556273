import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { eagerModuleFactories } from "./vite/eager_module_factories.ts";
import { messageCatalogues } from "./vite/message_catalogues.ts";
import { startScreenPrerender } from "./vite/start_screen_prerender.ts";
import { tcfApiStub } from "./vite/tcf_api_stub_script.ts";
import { themeWithoutCssVariables } from "./vite/theme_without_css_variables.ts";

// Configurations the app can be built with besides its own (VITE_APP_CONFIG unset).
const appConfigs = ["showcase"];
const appConfig = process.env.VITE_APP_CONFIG?.trim();
if (appConfig && !appConfigs.includes(appConfig)) {
  throw new Error(
    `VITE_APP_CONFIG=${appConfig} names no configuration; use one of ${appConfigs.join(", ")} or leave it unset`,
  );
}

export default defineConfig({
  plugins: [
    messageCatalogues(),
    themeWithoutCssVariables(),
    react(),
    eagerModuleFactories(),
    tcfApiStub(),
    startScreenPrerender(),
    // The offline cache; the app registers it itself and ships its own web manifest. It
    // reads the written files, the drawn start page included.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/offline",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*"],
        globIgnores: ["**/*.map", "sw.js"],
        // Hashed file names already change with their content.
        dontCacheBustURLsMatching: /^assets\//,
        // The packaged tracks are stored too, whatever their size.
        maximumFileSizeToCacheInBytes: 200 * 1024 * 1024,
      },
    }),
  ],
  // rxjs's ES2015 build: real classes, without the down-levelled helpers (tslib) of its default.
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    // Browsers without module preloads (before Safari 17) load the same modules unpreloaded;
    // the polyfill would cost every start its bytes.
    modulePreload: { polyfill: false },
    sourcemap: true,
    // Fonts stay files: inlined, they would make the style sheet that the first paint waits
    // for many times larger, for subsets the start screen never shows.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  preview: { host: "127.0.0.1" },
});
