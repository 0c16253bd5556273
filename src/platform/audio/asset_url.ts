import { assetBundle } from "../assets/asset_bundle";

export const assetScheme = "asset:///";

/** An "asset:///" address becomes the packaged file's URL; any other address stays as it is. */
export function resolvePlayableUri(
  uri: string,
  urlOf: (key: string) => string = (key) => assetBundle.urlOf(key),
): string {
  return uri.startsWith(assetScheme) ? urlOf(uri.slice(assetScheme.length)) : uri;
}

/** The address a packaged file is served at. */
export function assetUrl(key: string): string {
  return assetBundle.urlOf(key);
}
