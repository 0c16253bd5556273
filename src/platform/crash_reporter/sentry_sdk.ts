// The part of the Sentry SDK the reporter uses; importing this module (not the package's whole
// namespace) lets the bundler leave replay, feedback and the rest out.
export {
  addBreadcrumb,
  addIntegration,
  browserSessionIntegration,
  captureException,
  flush,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTags,
  setUser,
} from "@sentry/browser";
