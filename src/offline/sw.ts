// The offline cache: every built file and packaged asset, each stored under a revision of its
// content, so a rebuilt track or picture replaces the stored one when the new worker takes over.
// The install stores all of them or fails as a whole; range requests (audio, tag reads) are
// answered with 206 from the stored file.
import { clientsClaim } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { takeOverMessage } from "./release_updates";

interface OfflineWorkerScope {
  /** Filled in by the build: the files to store, with a revision of each one's content. */
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
}

declare const self: OfflineWorkerScope;

// A new release waits while pages of the one before run: taking over would delete the files
// they still load. A page whose user asked for the new release lets it take over.
self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === takeOverMessage.type) void self.skipWaiting();
});
// Pages no worker served (the first visit's) are taken over when this worker activates.
clientsClaim();
cleanupOutdatedCaches();

addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);

// Every address of the app opens the stored page; the navigator picks the route from it.
// An address with a file extension names a file, not a route.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: [/\.[^/]+$/] }),
);
