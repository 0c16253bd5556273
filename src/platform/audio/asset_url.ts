import { assetBundle } from "../assets/asset_bundle";

export const assetScheme = "asset:///";

/** An "asset:///" address becomes the packaged file's URL; any other address stays as it is. */
export function resolvePlayableUri(
  uri: string,
  urlOf: (key: string) => string = (key) => assetBundle.urlOf(key),
): string {
  if (!uri.startsWith(assetScheme)) return uri;
  // The id went through URL parsing, so its path may be percent-encoded already.
  return urlOf(safeDecode(uri.slice(assetScheme.length)));
}

/** The address a packaged file is served at. */
export function assetUrl(key: string): string {
  return assetBundle.urlOf(key);
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
