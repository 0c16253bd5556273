/** Packaged files are served under the app's base address. */
export const assetScheme = "asset:///";

export function assetUrl(key: string, base: string = import.meta.env?.BASE_URL ?? "/"): string {
  const root = base.endsWith("/") ? base : `${base}/`;
  return `${root}${key.replace(/^\/+/, "")}`;
}

/** An "asset:///" address becomes the packaged file's URL; any other address stays as it is. */
export function resolvePlayableUri(uri: string, base?: string): string {
  return uri.startsWith(assetScheme) ? assetUrl(uri.slice(assetScheme.length), base) : uri;
}

/** Loads a packaged file's bytes; rejects when it is missing. */
export async function fetchAssetBytes(key: string): Promise<Uint8Array> {
  const response = await fetch(assetUrl(key));
  if (!response.ok) throw new Error(`Unable to load asset: "${key}" (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
